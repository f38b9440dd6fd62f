// Contrast that axe cannot judge alone: marks and lines (3:1) and text that only shows while focused.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { dashboardTile, expectScreen, mobileField, openDashboard, openDialogs, openSignIn } from './support/app';
import { expect, test } from './support/fixtures';
import { openStage1 } from './support/registration';

/** The contrast ratio of two CSS colours ("rgb(…)"), as WCAG defines it. */
function contrast(one: string, two: string): number {
  // Gives 0 for black and 1 for white, so black on white comes out as (1 + 0.05) / (0 + 0.05) =
  // 21, the highest ratio there is.
  const luminance = (css: string) => {
    // Takes the first three numbers as red, green and blue from 0 to 255; an alpha after them has
    // no part in the result, so the colours passed in should be opaque.
    const [r, g, b] = css.match(/[\d.]+/g)!.slice(0, 3).map(Number);
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // The lighter colour goes first whichever way round the two are passed, so the ratio never falls
  // below 1.
  const [a, b] = [luminance(one), luminance(two)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** A computed style property of the element, or of the element matching `inner` in its (shadow) tree. */
function styleOf(target: Locator, property: string, inner?: string): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so both names
  // travel as its argument.
  return target.evaluate(
    (el, [prop, selector]) => {
      // Components with an open shadow root keep their parts in there; other elements are searched
      // through their ordinary children.
      const root = el.shadowRoot ?? el;
      const node = selector ? root.querySelector(selector) : el;
      // A selector that matches nothing fails under its own name, rather than as a type error in
      // getComputedStyle.
      if (!node) throw new Error(`no ${selector}`);
      return getComputedStyle(node).getPropertyValue(prop);
    },
    [property, inner ?? ''] as const,
  );
}

const WHITE = 'rgb(255, 255, 255)';

/**
 * A function, not a string, so that a colour is read when its row is checked, after the wait, and
 * not while the table is being built.
 */
type Colour = () => string | Promise<string>;

/**
 * A table of what is measured, each against what it lies on and the least contrast it needs; read once
 * every transition has ended (a focused field's colours change in one).
 */
async function expectContrasts(page: Page, rows: Array<[what: string, fg: Colour, bg: Colour, least: number]>) {
  // An animation that never ends would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  for (const [what, fg, bg, least] of rows) {
    const [f, b] = [await fg(), await bg()];
    expect(contrast(f, b), `${what}: ${f} on ${b}`).toBeGreaterThanOrEqual(least);
  }
}

test.describe('contrast', () => {
  test('sign-in: the focused field\'s label and line', async ({ page, service }) => {
    await openSignIn(page, service);
    await mobileField(page).focus();
    const field = page.locator('ion-input.login__mobile');
    // Waiting for the class first matters: before the focus is applied no transition has begun,
    // and the check for running animations would pass on the unfocused colours.
    await expect(field).toHaveClass(/has-focus/);
    // The label is text and needs 4.5; the line is a mark and needs 3.
    await expectContrasts(page, [
      ['the floating label', () => styleOf(field, 'color', '.label-text-wrapper'), () => WHITE, 4.5],
      ['the focus line', () => styleOf(field, 'background-color', '.input-highlight'), () => WHITE, 3],
    ]);
    await expectAccessible(page, 'sign-in with the field focused');
  });

  test('stage 1: the chosen gender\'s mark, and the city dialog\'s CANCEL and OK', async ({ page, service }) => {
    await openStage1(page, service);
    const male = page.getByRole('radio', { name: 'Male', exact: true });
    // Nothing here picks a gender, so the rows below rest on Male being chosen already when stage
    // 1 opens.
    await expect(male).toBeChecked();
    const radio = page.locator('ion-radio[value="Male"]');
    await expectContrasts(page, [
      ['the checked radio\'s ring', () => styleOf(radio, 'border-top-color', '.radio-icon'), () => WHITE, 3],
      ['the checked radio\'s dot', () => styleOf(radio, 'background-color', '.radio-inner'), () => WHITE, 3],
    ]);

    await page.getByRole('button', { name: 'Select City *, Select' }).focus();
    await page.keyboard.press('Enter');
    const dialog = openDialogs(page);
    // The dialog fades in, so its colours are measured once it is fully opaque.
    await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // Picking a city gives the last row of the table a chosen mark to measure.
    await dialog.getByRole('radio', { name: 'Pune' }).click();
    const background = await styleOf(dialog, 'background-color', '.alert-wrapper');
    const buttons = dialog.locator('.alert-button-group button');
    // Pins the order too, because the rows below take CANCEL as the first button and OK as the
    // second.
    await expect(buttons).toHaveText(['Cancel', 'OK'], { ignoreCase: true });
    await expectContrasts(page, [
      ['CANCEL', () => styleOf(buttons.nth(0), 'color'), () => background, 4.5],
      ['OK', () => styleOf(buttons.nth(1), 'color'), () => background, 4.5],
      ['the chosen city\'s mark', () => styleOf(dialog.locator('[aria-checked="true"]'), 'border-top-color', '.alert-radio-icon'), () => background, 3],
    ]);
    await expectAccessible(page, 'the city dialog');
  });

  test('documents: the confirm button\'s ✓ on its green', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Rekha Joshi', status: 'Rejected' });
    await openDashboard(page, service, 'Rekha Joshi', mobile);
    await dashboardTile(page, 'Document Info').click();
    await expectScreen(page, 'DocumentInfo');
    // The wait is set up before the click, since the chooser event fires during it and would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change Address Proof' }).click();
    await (await chooser).setFiles({ name: 'address.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 address') });
    const confirm = page.getByRole('button', { name: 'Confirm the new address proof' });
    const cancel = page.getByRole('button', { name: 'Cancel the new address proof' });
    // Both backgrounds are read from the buttons themselves, so a changed green or red is measured
    // as drawn.
    await expectContrasts(page, [
      ['the ✓', () => styleOf(confirm.locator('ion-icon'), 'color'), () => styleOf(confirm, 'background-color'), 3],
      ['the ✗', () => styleOf(cancel.locator('ion-icon'), 'color'), () => styleOf(cancel, 'background-color'), 3],
    ]);
  });
});
