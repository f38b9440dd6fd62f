/*
 * Covers signing in by mobile number, with one member or a family behind it, and changing member
 * later from the family list. A single member lands directly on the dashboard, while a family
 * number passes through the member picker first. The tests follow the user's path through the
 * shared helpers and also look at what the app leaves behind: stored preferences and requests to
 * the service. Screens are awaited before their contents are counted, since counts of zero and
 * direct reads of storage would otherwise be taken too early.
 */
import { expectAccessible } from './support/accessibility';
import {
  expectDashboardOf,
  expectDialogShown,
  expectScreen,
  mobileField,
  openDialogs,
  openSignIn,
  signIn,
  storedPreference,
} from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

test.describe('sign-in', () => {
  test('with the seeded single member: the dashboard shows name and mobile number', async ({ page, service }) => {
    await openSignIn(page, service);
    const field = mobileField(page);
    await expect(page.getByRole('heading', { name: 'SING IN' })).toHaveCount(1);
    await expect(field).toHaveAttribute('type', 'tel');
    await expect(field).toHaveAttribute('inputmode', 'tel');

    // An eleventh character cannot be typed; the counter shows the count out of ten.
    await field.pressSequentially(SEEDED.single + '7');
    // Eleven keys were pressed one at a time, as a user would type them. The field must hold only
    // the first ten, with the final 7 dropped.
    await expect(field).toHaveValue(SEEDED.single);
    await expect(page.getByText('10/10', { exact: true })).toBeVisible();
    await expectAccessible(page, 'sign-in with a number typed');

    const login = page.getByRole('button', { name: 'Login', exact: true });
    // boundingBox gives fractional pixels, so the height is rounded before comparing: 49.6 counts
    // as 50, 49.4 does not. It returns null for an element that is not visible, and the test then
    // fails here.
    expect(Math.round((await login.boundingBox())!.height), '"Login" height').toBe(50);
    await login.click();
    await expectDashboardOf(page, 'Farida Begum', SEEDED.single);
    for (const name of ['Family list', 'Note', 'About Zentrivo', 'Log out']) {
      await expect(page.getByRole('button', { name }), `app-bar action "${name}"`).toHaveCount(1);
    }
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toHaveCount(0);
    // Preferences are stored as JSON, so the name sits in storage with its quotation marks;
    // comparing with the bare name would fail.
    expect(await storedPreference(page, 'Name')).toBe(JSON.stringify('Farida Begum'));
    await expectAccessible(page, 'the dashboard');
  });

  test('with the seeded family, then the second member picked', async ({ page, service }) => {
    await signIn(page, service, SEEDED.family);
    await expectScreen(page, 'MemberSelection');
    await expect(page.getByRole('heading', { name: 'Pick One Member To Continue' })).toBeVisible();
    const cards = page.locator('.member-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Meena Raghavan');
    await expect(cards.nth(0)).toContainText('Approved');
    // The approved card must not contain the ###### text that the rejected card below does show,
    // so the two cards check each other.
    await expect(cards.nth(0)).not.toContainText('######');
    await expect(cards.nth(1)).toContainText('Karthik Raghavan');
    await expect(cards.nth(1)).toContainText('######');
    await expect(cards.nth(1)).toContainText('Rejected');
    // The browser reports computed colours as rgb: #f44336 is 244, 67, 54. White on this colour is
    // also a listed contrast exception for the chip, so a changed colour would have to be changed
    // there too.
    await expect(cards.nth(1).locator('.member-card__chip')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expectAccessible(page, 'the member picker');

    await cards.nth(1).click();
    await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);
  });

  test('offline shows "No Internet Connection." and sends nothing', async ({ page, context, service }) => {
    await openSignIn(page, service);
    const serviceCalls: string[] = [];
    // The listener is attached after the page has loaded, so the list starts with the login
    // attempt. The event fires when a request is issued, whether or not it succeeds, so a failed
    // attempt would be recorded as well.
    page.on('request', (request) => {
      if (request.url().includes('/quorelservice.asmx/')) serviceCalls.push(request.url());
    });
    // The network is cut only once sign-in is on show, as the page itself has to load first.
    await context.setOffline(true);
    await mobileField(page).fill(SEEDED.single);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expectDialogShown(openDialogs(page));
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('No Internet Connection.');
    await expectAccessible(page, 'sign-in with the offline dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expectScreen(page, 'Login');
    // This comparison does not retry, so it comes last, after the dialog has been shown and closed
    // and the login attempt has run its course.
    expect(serviceCalls, 'requests sent while offline').toEqual([]);
  });
});

test.describe('family list', () => {
  test('switches member, and its back arrow keeps the member', async ({ page, service }) => {
    await signIn(page, service, SEEDED.family);
    await expectScreen(page, 'MemberSelection');
    await page.locator('.member-card').first().click();
    await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);

    await page.getByRole('button', { name: 'Family list' }).click();
    await expectScreen(page, 'FamilyList');
    await expect(page.getByRole('heading', { name: 'Family List' })).toBeVisible();
    const cards = page.locator('.member-card');
    await expect(cards).toHaveCount(2);
    await expectAccessible(page, 'the family list');
    await cards.nth(1).click();
    await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);
    // Storage is read once, without retrying, so the dashboard is awaited first. The flag must be
    // stored as 'false'; a missing key would read as null and fail.
    expect(await storedPreference(page, 'IsEdited'), '"IsEdited" after a family choice').toBe('false');

    // Back from a fresh family list: a new dashboard, the member kept.
    await page.getByRole('button', { name: 'Family list' }).click();
    await expectScreen(page, 'FamilyList');
    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);
  });
});
