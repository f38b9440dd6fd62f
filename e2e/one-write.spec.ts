/*
 * Checks that a pending request cannot be sent twice and that the overlay blocks just the part it
 * covers. In both tests a route handler collects requests without answering, which keeps the page
 * waiting for as long as the test needs. The test then answers a held request itself or passes it
 * on to the service. The registration test does this twice, first with a refusal and then with an
 * acceptance, so it sees the focus return and a second attempt go through.
 */
import type { Route } from '@playwright/test';
import { dashboardTile, expectDialogShown, expectScreen, expectToast, openDashboard, openDialogs, screen } from './support/app';
import { expect, test } from './support/fixtures';
import { fillStage1, fillStage2, openStage1 } from './support/registration';

test.describe('one write per action', () => {
  test('stage 2: "Next" pressed again by key or by a screen reader while the reply is held sends one registration; the focus waits on the overlay and comes back', async ({
    page,
    service,
  }, testInfo) => {
    test.setTimeout(90_000);
    // Makes a ten-digit number: worker 3 at a time ending in 123456 gives 94 03 123456. The index
    // keeps workers that run at the same time apart. The time part repeats after 1,000 seconds.
    const mobile = `94${String(testInfo.parallelIndex).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}`;
    const held: Route[] = [];
    await page.route('**/RegistrationStageOne', (route) => void held.push(route));

    await openStage1(page, service);
    await fillStage1(page, 'Savitri Deshmukh', mobile, () => Promise.resolve());
    await fillStage2(page);

    const stage = screen(page, 'SignupStage2');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    const overlay = stage.getByRole('progressbar', { name: 'Sending the registration' });
    // `attempt` is the total number of requests so far, not the number in this round, because
    // answered routes stay in `held`. The first round expects 1 and the second 2.
    const pressTwiceWhileHeld = async (attempt: number) => {
      await next.focus();
      await page.keyboard.press('Enter');
      // The further presses must come after the first request has left. Otherwise they would not
      // test a press during a pending reply.
      await expect.poll(() => held.length).toBe(attempt);
      await expect(overlay).toBeFocused();
      // The form under the overlay is out of reach: the key lands on the overlay, a screen reader's
      // press (a click on the control itself) is refused by the screen.
      await expect(stage.locator('ion-content')).toHaveJSProperty('inert', true);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      // A dispatched event goes straight to the button without the checks a normal click makes, so
      // it arrives even though the overlay covers it.
      await next.dispatchEvent('click');
      // That no further request comes cannot be waited for as a condition, so a fixed pause gives
      // a wrongly sent one time to show up.
      await page.waitForTimeout(300);
      expect(held, 'registrations sent').toHaveLength(attempt);
    };

    // Refused: the overlay goes, the dialog tells why, and the focus is back on "Next" once it closes.
    await pressTwiceWhileHeld(1);
    // This reply is made up by the test and the request never reaches the service, so the refused
    // attempt leaves no registration behind to be counted at the end.
    await held[0].fulfill({ contentType: 'application/json', body: JSON.stringify({ ERROR_STATUS: true, RECORDS: false, MESSAGE: 'Try again later' }) });
    const dialog = openDialogs(page);
    await expectDialogShown(dialog);
    await expect(dialog).toContainText('Try again later');
    await expect(overlay).toHaveCount(0);
    await expect(stage.locator('ion-content')).toHaveJSProperty('inert', false);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(next).toBeFocused();

    // Accepted: the one request reaches the service, which holds one registration under the number.
    await pressTwiceWhileHeld(2);
    await held[1].continue();
    await expectToast(page, 'Step 1 completed please continue.', 'stage 3 with its toast');
    await expectScreen(page, 'SignupStage3');
    expect(held).toHaveLength(2);
    // Asks the service's own store, which also shows that the accepted request was stored once.
    expect(service.app.quorelStore.membersByMobile(mobile)).toHaveLength(1);
  });

  test('while the documents load, the tiles under the overlay are out of reach and the back arrow beside it is not', async ({
    page,
    service,
    registerMember,
  }) => {
    const { mobile } = await registerMember({ name: 'Farhan Qureshi', status: 'Rejected' });
    await openDashboard(page, service, 'Farhan Qureshi', mobile);
    const held: Route[] = [];
    await page.route('**/getDataById?*', (route) => void held.push(route));
    await dashboardTile(page, 'Document Info').click();
    await expectScreen(page, 'DocumentInfo');
    await expect.poll(() => held.length).toBe(1);

    const documents = screen(page, 'DocumentInfo');
    await expect(documents.getByRole('progressbar', { name: 'Loading the documents' })).toBeVisible();
    await expect(documents.locator('.doc-tiles')).toHaveJSProperty('inert', true);
    // The header lies outside the covered part, so it must stay usable while the tiles are inert.
    await expect(documents.locator('ion-header')).toHaveJSProperty('inert', false);
    const back = page.getByRole('button', { name: 'Back to dashboard' });
    await back.focus();
    await expect(back).toBeFocused();

    await held[0].continue();
    await expect(documents.getByRole('progressbar')).toHaveCount(0);
    await expect(documents.locator('.doc-tiles')).toHaveJSProperty('inert', false);
    // Waits for the tiles' buttons to be there before leaving, which shows that the released reply
    // was drawn.
    await expect(page.getByRole('button', { name: /^Change / })).toHaveCount(6);
    await back.click();
    await expectScreen(page, 'Dashboard');
  });
});
