// The phone's high-contrast mode: forced colours repaint every colour, and what draws a control's
// shape must still be painted.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { dashboardTile, expectScreen, openDashboard, openSignIn, screen } from './support/app';
import { expect, test } from './support/fixtures';
import { changedPixels } from './support/focus';

/**
 * Pixels of a button's rounded start (its first 12 px, clear of its text) that change by 3:1 when the
 * button is hidden: its edge, if one is painted.
 */
async function edgePixels(page: Page, button: Locator): Promise<{ changed: number; height: number }> {
  // Held as an element: hidden, it has no role to be found by.
  const element = await button.elementHandle();
  const box = (await element.boundingBox())!;
  const clip = { x: Math.max(0, box.x - 4), y: box.y - 4, width: 16, height: box.height + 8 };
  const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const shown = await shot();
  await element.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  const hidden = await shot();
  await element.evaluate((el: HTMLElement) => (el.style.visibility = ''));
  return { changed: changedPixels(shown, hidden), height: Math.round(box.height) };
}

async function expectPillShape(page: Page, name: string): Promise<void> {
  const pill = screen(page, await page.locator('.quorel-route').getAttribute('data-screen') ?? '').getByRole('button', { name, exact: true });
  const { changed, height } = await edgePixels(page, pill);
  expect(changed, `"${name}" keeps its edge: pixels of its start that show it (its height is ${height})`).toBeGreaterThanOrEqual(height);
}

test.describe('in forced colours', () => {
  test.beforeEach(async ({ page }) => page.emulateMedia({ forcedColors: 'active' }));

  test('sign-in, the dashboard, stage 1 with the date wheel open and the documents keep their pills\' shape', async ({
    page,
    service,
    registerMember,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`forced-${name}.png`), fullPage: true });

    // Stage 1, with the wheel open.
    await openSignIn(page, service);
    await page.getByRole('button', { name: /Sign Up/ }).click();
    await expectScreen(page, 'SignupStage1');
    await expect(screen(page, 'SignupStage1').locator('.quorel-loading')).toHaveCount(0);
    await expectPillShape(page, 'Next');
    // The chosen gender still shows which: its dot against the other's empty ring.
    const marks = page.locator('.form-radios ion-radio');
    const dot = (i: number) =>
      marks.nth(i).evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.radio-inner')!).backgroundColor);
    expect(await dot(0), 'the chosen radio\'s dot').not.toBe(await dot(1));
    await expect(page.getByRole('radio', { name: 'Male', exact: true })).toBeChecked();
    await page.getByRole('button', { name: /^Date of birth/ }).click();
    const wheel = page.locator('ion-modal.quorel-date-modal');
    await expect(wheel.getByRole('button', { name: 'confirm', exact: true })).toBeVisible();
    await shot('stage1-wheel');
    await wheel.getByRole('button', { name: 'cancel', exact: true }).click();
    await expect(wheel).toBeHidden();

    // Sign-in.
    await openSignIn(page, service);
    await shot('signin');
    await expectPillShape(page, 'Login');
    await expectAccessible(page, 'sign-in in forced colours');

    // The dashboard of a rejected member with a change to resubmit, then the documents.
    const { mobile } = await registerMember({ name: 'Asha Verma', status: 'Rejected' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.IsEdited', 'true'));
    await openDashboard(page, service, 'Asha Verma', mobile);
    await shot('dashboard');
    await expectPillShape(page, 'Resubmit All Changes');

    await dashboardTile(page, 'Document Info').click();
    await expectScreen(page, 'DocumentInfo');
    await expect(page.getByRole('button', { name: /^Change / })).toHaveCount(6);
    await shot('documents');
    await expectPillShape(page, 'Change Signature');
    await expectAccessible(page, 'the documents in forced colours');
  });
});
