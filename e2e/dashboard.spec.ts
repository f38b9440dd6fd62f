/*
 * Drives the dashboard in a browser through two round trips: sending saved corrections, and
 * visiting the about screen and returning. The first registers a rejected member and plants the
 * saved-corrections flag before the app loads, then follows the button, the toast and the stored
 * preferences. The second uses a seeded member and changes nothing.
 */
import { expectAccessible } from './support/accessibility';
import { expectDashboardOf, expectScreen, expectToast, openDashboard, storedPreference } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

test.describe('dashboard', () => {
  test('resubmits saved corrections: the toast shows, the button goes, "Pending" is stored', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Lakshmi Iyer', status: 'Rejected' });
    // A correction was saved in an earlier run.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.IsEdited', 'true'));
    await openDashboard(page, service, 'Lakshmi Iyer', mobile);
    const resubmit = page.getByRole('button', { name: 'Resubmit All Changes' });
    await expect(resubmit).toBeVisible();
    await expect(resubmit).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(resubmit).toHaveCSS('font-size', '20px');
    await expectAccessible(page, 'the dashboard with a resubmission to send');

    await resubmit.click();
    // Gone from the page altogether, not merely hidden or disabled.
    await expect(resubmit).toHaveCount(0);
    await expectToast(page, 'ReApply Successfully!', 'the dashboard with its toast');
    // Preferences hold JSON text, so the quotes are part of the stored value. It is polled because
    // the write may land after the toast.
    await expect.poll(() => storedPreference(page, 'CurrentStatus')).toBe(JSON.stringify('Pending'));
    // Read once without polling, so the flag has to be cleared by the time the new status is
    // stored.
    expect(await storedPreference(page, 'IsEdited')).toBe('false');
  });

  test('opens the about screen on top, and its back arrow shows the same dashboard', async ({ page, service }) => {
    await openDashboard(page, service, 'Farida Begum', SEEDED.single);
    await page.getByRole('button', { name: 'About Zentrivo' }).click();
    await expectScreen(page, 'Zentrivo');
    await expect(page.getByRole('heading', { name: 'ZENTRIVO' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zentrivo logo' })).toBeVisible();
    const call = page.getByRole('button', { name: 'Call Now' });
    await expect(call).toHaveCSS('background-color', 'rgb(85, 96, 128)');
    await expect(call).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(call).toHaveCSS('font-size', '20px');
    await expectAccessible(page, 'the about screen');

    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectDashboardOf(page, 'Farida Begum', SEEDED.single);
  });
});
