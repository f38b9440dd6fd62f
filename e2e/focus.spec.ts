/*
 * Walks a rejected member through the dashboard, a dialog, the image sheet and two further screens
 * by keyboard, once per forced-colours setting, and measures at the stops whether the focused
 * control looks different enough. tabTo moves the focus with real key presses until a name
 * matches; expectVisibleFocus then measures whatever holds the focus at that moment. The two
 * therefore belong in pairs, in that order. It is one long journey, so a stretch starts from the
 * screen and focus position the previous one left.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { dashboardTile, expectDashboardOf, expectScreen, openDashboard, openDialogs } from './support/app';
import { expect, test } from './support/fixtures';
import { focusChange } from './support/focus';

/** The control that holds the focus, innermost across Ionic's shadow roots. */
const focused = (page: Page) => page.locator('*:focus').last();

/** Presses Tab until the focused control has this name; fails after 20 presses. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key goes down before the name is read, so a control that already has the focus is left
  // first and matches only if the focus comes round to it again.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press(key);
    // An aria-label wins over the text, and the match is exact. With nothing focused, evaluate
    // waits for an element and does not yield an empty name.
    const label = await focused(page).evaluate((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '');
    if (label === name) return;
  }
  throw new Error(`"${name}" not reached by ${key}`);
}

/** The focused control's indicator: a change of at least 3:1 over at least a one-pixel ring's area. */
async function expectVisibleFocus(page: Page, what: string): Promise<void> {
  const { changed, ring } = await focusChange(page, focused(page));
  expect(changed, `${what}: pixels changed by 3:1 or more when focused (a ring is ${ring})`).toBeGreaterThanOrEqual(ring);
}

for (const forcedColors of ['none', 'active'] as const) {
  test.describe(`focus indicators, forced colours ${forcedColors}`, () => {
    test.use({ colorScheme: 'light' });
    // Set before the test body opens the app, so the first screen is already drawn with this
    // setting.
    test.beforeEach(async ({ page }) => page.emulateMedia({ forcedColors }));

    test('the dashboard bar, a dialog, the image sheet, a back arrow and the edit pencil each show where the focus is', async ({
      page,
      service,
      registerMember,
    }) => {
      const { mobile } = await registerMember({ name: 'Harpreet Kaur', status: 'Rejected' });
      await openDashboard(page, service, 'Harpreet Kaur', mobile);

      for (const action of ['Family list', 'Note', 'About Zentrivo', 'Log out']) {
        await tabTo(page, action);
        await expectVisibleFocus(page, `the bar's "${action}"`);
      }
      await tabTo(page, 'Personal Info');
      await expectVisibleFocus(page, 'a dashboard tile');

      // The note's "Close", which the dialog gives the focus.
      await tabTo(page, 'Note', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(openDialogs(page)).toHaveCount(1);
      await expect(focused(page)).toHaveText('Close');
      await expectVisibleFocus(page, 'the dialog\'s "Close"');
      // Close is the dialog's one stop, so Tab has to come round to it again and not reach the
      // page behind.
      await page.keyboard.press('Tab');
      await expect(focused(page)).toHaveText('Close');
      await page.keyboard.press('Escape');
      await expect(openDialogs(page)).toHaveCount(0);

      // The documents: the back arrow, then the image sheet's two rows.
      await dashboardTile(page, 'Document Info').click();
      await expectScreen(page, 'DocumentInfo');
      await tabTo(page, 'Back to dashboard');
      await expectVisibleFocus(page, 'the back arrow');
      await tabTo(page, 'Change Signature');
      await expectVisibleFocus(page, '"Change"');
      await page.keyboard.press('Enter');
      // The class filter leaves out a sheet that Ionic keeps in the page but has hidden.
      const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await expect(sheet).toBeVisible();
      await expectAccessible(page, 'the image sheet');
      for (const row of ['Camera', 'Gallery']) {
        await tabTo(page, row);
        await expectVisibleFocus(page, `the sheet's "${row}"`);
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'Back to dashboard' }).click();
      await expectDashboardOf(page, 'Harpreet Kaur', mobile);

      // The edit pencil of a rejected member's personal info.
      await dashboardTile(page, 'Personal Info').click();
      await expectScreen(page, 'PersonalInfo');
      // tabTo does not wait for a control to appear; without this wait it could use up its 20
      // presses before the pencil is drawn.
      await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
      await tabTo(page, 'Edit');
      await expectVisibleFocus(page, 'the edit pencil');
      await expectAccessible(page, 'the personal info');
    });
  });
}
