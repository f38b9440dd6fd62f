/*
 * Checks the app's message dialogs for their wording, their closing and their font. Most cases
 * raise them from sign-in by submitting its empty form, which needs no answer from the service and
 * so also works offline; one uses the dashboard's note. Dialogs stack in page order, so the last
 * open one is treated as the top one throughout.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expectDialogShown, expectScreen, openDashboard, openDialogs, openSignIn } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

// Sign-in's own check answers an empty number with a dialog, without asking the service.
async function submitEmpty(page: Page, times = 1): Promise<void> {
  // All submits happen in one call inside the page, so a dialog raised by the first cannot get in
  // the way of the next. requestSubmit fires the form's submit event as a button would, which
  // form.submit() does not.
  await page.locator('form').evaluate((form: HTMLFormElement, n) => {
    for (let i = 0; i < n; i++) form.requestSubmit();
  }, times);
  await expect(openDialogs(page)).toHaveCount(times);
  await expectDialogShown(openDialogs(page).last());
}

test.describe('message dialogs', () => {
  test('show their title, their text and one "Close" button, and Close shuts them', async ({ page, service }) => {
    await openSignIn(page, service);
    await expectAccessible(page, 'sign-in');
    await submitEmpty(page);
    const dialog = openDialogs(page);
    await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText('Error');
    await expect(dialog.locator('.alert-message')).toHaveText('Please Enter Mobile No.');
    await expect(dialog.locator('.alert-button')).toHaveCount(1);
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    await expectAccessible(page, 'sign-in with its dialog open');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(openDialogs(page)).toHaveCount(0);
    await expectScreen(page, 'Login');
  });

  test('stacked ones close one at a time, by Close, Escape, a tap outside and the back key', async ({ page, service }) => {
    await openSignIn(page, service);
    // Kept to show afterwards that going back in history closed a dialog and did not leave the
    // screen.
    const address = page.url();
    await submitEmpty(page, 4);
    await expectAccessible(page, 'sign-in with four dialogs stacked');

    // Each entry looks up its target when it runs, so Close is pressed on whichever dialog is on
    // top by then.
    const closers: Array<[string, () => Promise<unknown>]> = [
      ['Close', () => openDialogs(page).last().getByRole('button', { name: 'Close' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['a tap outside', () => page.mouse.click(10, 10)],
      ['the back key', () => page.evaluate(() => history.back())],
    ];
    // Starts with four open: after the first closer three must remain, after the fourth none.
    // Waiting for the count also keeps the next closer from acting too early.
    for (const [index, [how, close]] of closers.entries()) {
      await close();
      await expect(openDialogs(page), `${how} closes exactly the top dialog`).toHaveCount(3 - index);
    }
    expect(page.url(), 'the back key left the app').toBe(address);
    await expectScreen(page, 'Login');
  });

  test('show their message as written, "&" included', async ({ page, service }) => {
    await openDashboard(page, service, 'Farida Begum', SEEDED.single);
    await page.getByRole('button', { name: 'Note' }).click();
    const dialog = openDialogs(page);
    await expectDialogShown(dialog);
    await expect(dialog.locator('.alert-title')).toHaveText('Note');
    // Compared as plain text, so an ampersand shown as an escape sequence would fail.
    await expect(dialog.locator('.alert-message')).toHaveText(
      'To get the card submit the passport size photo & identification proof.',
    );
    await expectAccessible(page, 'the dashboard with its note open');
  });

  test('are drawn in the app\'s font when the phone is offline', async ({ page, context, service }) => {
    await openSignIn(page, service);
    // Cut off after sign-in has loaded but before any dialog exists, so the dialog has to manage
    // with fonts fetched earlier.
    await context.setOffline(true);
    await submitEmpty(page);
    const dialog = openDialogs(page);
    // Every weight and size the dialog uses must already be loaded; offline, none can load now.
    const unloaded = await dialog.evaluate((alert) => {
      const parts = [...alert.querySelectorAll<HTMLElement>('.alert-title, .alert-message, .alert-button-inner')];
      return parts
        .map((el) => {
          const style = getComputedStyle(el);
          const font = `${style.fontWeight} ${style.fontSize} Montserrat`;
          // The element's own text is passed along because a font may be split into files by
          // character range. What comes back names each missing weight and size, and null marks a
          // loaded one.
          return document.fonts.check(font, el.textContent ?? '') ? null : `${font} for "${el.textContent}"`;
        })
        .filter((x) => x !== null);
    });
    expect(unloaded, 'fonts the dialog uses that are not loaded').toEqual([]);
    // The check above names Montserrat itself and would pass for a dialog set in another font, so
    // the family in use is confirmed here.
    expect(await dialog.locator('.alert-title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^['"]?Montserrat/);
  });
});
