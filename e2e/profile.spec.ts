/*
 * Walks a signed-in member through the Personal Info and Divyang Info screens, and from there into
 * the correction forms that open behind "Edit". Each test signs in through the shared helpers,
 * opens a dashboard tile, and waits for the expected screen before it touches anything. Tests that
 * open a correction form register their own rejected member, so an edit does not alter the seeded
 * members that the other tests read. The presence or absence of "Resubmit All Changes" on the
 * dashboard shows whether a correction was made. Accessibility checks run at settled moments,
 * after the screen or dialog in question has been awaited.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expectDashboardOf, expectDialogShown, expectScreen, expectToast, openDashboard, openDialogs, screen, signIn, storedPreference } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

/** A tile of the dashboard, by its label. */
const tile = (page: Page, label: string) => page.locator('.dashboard__tile', { hasText: label });

/** A read-only field of an info screen, by its label. */
const field = (page: Page, label: string) => page.locator('.profile-field', { has: page.getByText(label, { exact: true }) });

test.describe('profile and hospital details', () => {
  test('a rejected member corrects the name from personal info; the dashboard offers the resubmission', async ({
    page,
    service,
    registerMember,
  }) => {
    // The returned number is what the member signs in with, and the dashboard is later checked for
    // it together with the name.
    const { mobile } = await registerMember({ name: 'Priya Nair', status: 'Rejected' });
    await openDashboard(page, service, 'Priya Nair', mobile);
    // This is the starting point for the check at the end: the button is absent before the
    // correction, so its later appearance must come from the edit.
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toHaveCount(0);

    await tile(page, 'Personal Info').click();
    await expectScreen(page, 'PersonalInfo');
    await expect(page.getByRole('heading', { name: 'Priya Nair' })).toBeVisible();
    // Info screens show dates day first, while the correction form names the same date year first:
    // 17-05-1980 here becomes 1980-05-17 on the form's date button.
    await expect(field(page, 'Birth Date:')).toContainText('17-05-1980');
    await expect(field(page, 'Place:')).toContainText('Chennai');
    // Not approved yet: the card number shows its hint.
    await expect(field(page, 'Card No:')).toContainText('Card No');
    await expect(page.getByRole('button', { name: 'Open photo' })).toBeVisible();
    await expectAccessible(page, 'personal info of a rejected member');

    await page.getByRole('button', { name: 'Edit' }).click();
    await expectScreen(page, 'ResubmitStage1');
    await expect(page.getByRole('heading', { name: 'Update Basic Details' })).toBeVisible();
    const name = page.getByRole('textbox', { name: 'Name *' });
    await expect(name).toHaveValue('Priya Nair');
    // The pattern is anchored only at the start, so the button's name must begin with the label
    // and the stored date but may go on after it.
    await expect(page.getByRole('button', { name: /^Date of birth, 1980-05-17/ })).toBeVisible();
    // The form must have finished loading before axe reads it. The locator stays inside this
    // screen, so a loading mark elsewhere in the page would not count.
    await expect(screen(page, 'ResubmitStage1').locator('.quorel-loading')).toHaveCount(0);
    await expectAccessible(page, 'the basic-details correction form');

    // An empty name is refused before anything is sent.
    await name.fill('');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    const dialog = openDialogs(page);
    // Visible is not enough here: the helper also waits for the wrapper's opacity to reach 1, so
    // the texts and the axe check apply to a fully opened dialog.
    await expectDialogShown(dialog);
    await expect(dialog).toContainText('Validation Error');
    await expect(dialog).toContainText('Please fill all fields having *');
    await expectAccessible(page, 'the correction form with its validation dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The locator leaves out alerts marked as hidden, so a count of zero means the dialog is
    // closed even if its element stays in the page.
    await expect(dialog).toHaveCount(0);

    await name.fill('Priya S. Nair');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // Names are matched exactly, so this passes only once the dashboard shows the corrected name;
    // the mobile number is unchanged by the edit.
    await expectDashboardOf(page, 'Priya S. Nair', mobile);
    // Checked while the toast is held in, so axe never reads it half gone.
    await expectToast(page, 'Profile Updated Successfully!', 'the dashboard after a correction');
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toBeVisible();
    // Preferences are read back as raw text, so the expected value is the string 'true' and not a
    // boolean.
    expect(await storedPreference(page, 'IsEdited')).toBe('true');
  });

  test('a rejected member corrects the doctor from Divyang info', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Kavya Menon', status: 'Rejected' });
    await openDashboard(page, service, 'Kavya Menon', mobile);

    await tile(page, 'Divyang Info').click();
    await expectScreen(page, 'DivyangInfo');
    // The value before the edit, which both the form and the reopened info screen are compared
    // with later in this test.
    await expect(field(page, 'Doctor Name:')).toContainText('Dr. R. Mani');
    await expect(field(page, 'Issue Date:')).toContainText('10-01-2024');
    await expectAccessible(page, 'Divyang info of a rejected member');

    await page.getByRole('button', { name: 'Edit' }).click();
    await expectScreen(page, 'ResubmitStage2');
    const doctor = page.getByRole('textbox', { name: 'Name Of Govt. Doctor *' });
    await expect(doctor).toHaveValue('Dr. R. Mani');
    // 10-01-2024 on the info screen is 10 January, so the form must say 2024-01-10; a swap of day
    // and month would give 2024-10-01 and fail.
    await expect(page.getByRole('button', { name: /^Issue date, 2024-01-10/ })).toBeVisible();
    await expectAccessible(page, 'the hospital-details correction form');

    await doctor.fill('Dr. S. Lakshmi');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expectDashboardOf(page, 'Kavya Menon', mobile);
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toBeVisible();

    // The service holds the change.
    await tile(page, 'Divyang Info').click();
    // The screen is opened anew after the update, so the doctor's name read below is not text left
    // over from the form.
    await expectScreen(page, 'DivyangInfo');
    await expect(field(page, 'Doctor Name:')).toContainText('Dr. S. Lakshmi');
  });

  test('"Cancel" returns to the dashboard with nothing to resubmit', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Arun Pillai', status: 'Rejected' });
    await openDashboard(page, service, 'Arun Pillai', mobile);
    await tile(page, 'Personal Info').click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expectScreen(page, 'ResubmitStage1');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expectDashboardOf(page, 'Arun Pillai', mobile);
    // A count of zero passes at once on a screen that simply lacks the button. The wait for the
    // dashboard just before is what gives this check its meaning.
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toHaveCount(0);
  });

  test('an approved member sees both screens without the pencil; the back arrow leads home', async ({ page, service }) => {
    // The family number leads to the member picker and not straight to a dashboard, so
    // openDashboard cannot be used here.
    await signIn(page, service, SEEDED.family);
    await expectScreen(page, 'MemberSelection');
    await page.locator('.member-card').first().click();
    await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);

    // Each round starts and ends on the dashboard, which is why the second tile can be clicked
    // without further setup. "as const" keeps each entry a pair of label and screen kind.
    for (const [label, kind] of [
      ['Personal Info', 'PersonalInfo'],
      ['Divyang Info', 'DivyangInfo'],
    ] as const) {
      await tile(page, label).click();
      await expectScreen(page, kind);
      // Wait for a drawn field first; otherwise the missing "Edit" could be confirmed while the
      // screen is still empty.
      await expect(page.locator('.profile-field').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
      await expectAccessible(page, `${label} of an approved member`);
      await page.getByRole('button', { name: 'Back to dashboard' }).click();
      await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);
    }
  });

  test('offline, personal info says "No Internet Connection." and shows the empty card', async ({ page, context, service }) => {
    // Sign-in comes before the network is cut, because loading the page and reaching the dashboard
    // both need the service.
    await openDashboard(page, service, 'Farida Begum', SEEDED.single);
    await context.setOffline(true);
    await tile(page, 'Personal Info').click();
    await expectScreen(page, 'PersonalInfo');
    const dialog = openDialogs(page);
    // The dialog has to be closed before the fields behind it are checked at the end.
    await expectDialogShown(dialog);
    await expect(dialog).toContainText('No Internet Connection.');
    await expectAccessible(page, 'personal info offline');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(field(page, 'Mobile No:')).toContainText('Mobile No');
  });
});
