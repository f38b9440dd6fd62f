import { expectDashboardOf, expectScreen, screen, signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { fillStage1, fillStage2, openStage1 } from './support/registration';
import { confirmWheel, datePicker, openWheel, tapWheelRow, wheelColumn, wheelDate } from './support/wizard';

const today = new Date();
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

test.describe('the wheel date picker', () => {
  test('an applicant born in 1948 picks the date on stage 1; stage 2 sends it as "1948-…"', async ({ page, service }, testInfo) => {
    test.setTimeout(90_000);
    const mobile = `93${String(testInfo.parallelIndex).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}`;
    await openStage1(page, service);
    await fillStage1(page, 'Govind Kulkarni', mobile, async () => {
      // An empty row opens the wheel at today, its columns in the order the date is shown.
      expect(await wheelDate(page)).toEqual([String(today.getDate()), MONTHS[today.getMonth()], String(today.getFullYear())]);
      const order = await datePicker(page).getByRole('slider').evaluateAll((columns) => columns.map((c) => c.getAttribute('aria-label')));
      expect(order).toEqual(['Day', 'Month', 'Year']);
      await tapWheelRow(page, 'Year', '1948');
      await tapWheelRow(page, 'Month', 'Aug', 'August');
      await tapWheelRow(page, 'Day', '05', '5');
    });
    await fillStage2(page);
    const sent = page.waitForRequest('**/RegistrationStageOne');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    expect(form.get('DOB')).toBe('1948-08-05');
    await expectScreen(page, 'SignupStage3');
    expect(service.app.quorelStore.membersByMobile(mobile).map((m) => m.dob)).toEqual([expect.stringContaining('1948')]);
  });

  test('the correction form\'s wheel opens at the prefilled date of birth, and a date picked before opens at it again', async ({
    page,
    service,
    registerMember,
  }) => {
    const { mobile } = await registerMember({ name: 'Leela Menon', status: 'Rejected' });
    await signIn(page, service, mobile);
    await expectDashboardOf(page, 'Leela Menon', mobile);
    await page.locator('.dashboard__tile', { hasText: 'Personal Info' }).click();
    await expectScreen(page, 'PersonalInfo');
    await page.getByRole('button', { name: 'Edit' }).click();
    await expectScreen(page, 'ResubmitStage1');
    await expect(screen(page, 'ResubmitStage1').locator('.quorel-loading')).toHaveCount(0);

    await openWheel(page, /^Date of birth, 1980-05-17/);
    expect(await wheelDate(page)).toEqual(['17', 'May', '1980']);
    await tapWheelRow(page, 'Year', '1952');
    await confirmWheel(page);
    await expect(page.getByRole('button', { name: /^Date of birth, 1952-05-17/ })).toBeVisible();
    await openWheel(page, /^Date of birth, 1952-05-17/);
    expect(await wheelDate(page)).toEqual(['17', 'May', '1952']);
    await expect(wheelColumn(page, 'Year')).toHaveAttribute('aria-valuenow', '1952');
  });
});
