/*
 * Goes through the app's screens and checks that the expected pictures are drawn and that
 * `pictureFaults` finds nothing wrong with them. `expectSharpPictures` does both for whichever
 * screen is on top. The first test also counts the logo's requests from the first page load on,
 * with the page's clock under its control. The second signs in as a seeded family member and
 * visits the dashboard's screens in turn.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expectDashboardOf, expectScreen, screen, signIn } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';
import { drawnPictures, pictureFaults } from './support/pictures';

const back = (page: Page) => page.getByRole('button', { name: /^Back to / }).click();

/** Checks the pictures of the top route, and that the screen shows at least these ones. */
async function expectSharpPictures(page: Page, where: string, shows: string[]): Promise<void> {
  // Returns the expected pictures that are not drawn yet. Further pictures on the screen are no
  // failure here: with `images/doc.png` expected and two others drawn as well, the result is
  // empty.
  const missing = async () => {
    const shown = (await drawnPictures(page)).map((p) => p.src);
    return shows.filter((src) => !shown.includes(src));
  };
  // Pictures load at their own pace, so this is polled until none is missing. The fault check
  // after it runs only once and needs them drawn.
  await expect.poll(missing, { message: `the pictures ${where} shows` }).toEqual([]);
  expect(await pictureFaults(page), `pictures of ${where}`).toEqual([]);
}

test.describe('pictures', () => {
  test('the logo is fetched once at start-up, under one address', async ({ page, service }) => {
    const fetched: string[] = [];
    // Listening has to start before the page is opened, or the first request for the logo would be
    // missed.
    page.on('request', (request) => {
      if (request.url().includes('quorellogo')) fetched.push(request.url());
    });
    // With the clock installed before the page loads, the splash screen's timers run on the test's
    // clock. The splash can be checked at leisure and is then ended by moving the time on.
    await page.clock.install();
    await page.goto(service.origin + '/');
    await expectScreen(page, 'Splash');
    await expectSharpPictures(page, 'the splash', ['images/quorellogo.png']);
    // Moves the clock on by 2.1 seconds and fires the timers that fall due, which brings up
    // sign-in.
    await page.clock.runFor(2100);
    await expectScreen(page, 'Login');
    await expectSharpPictures(page, 'sign-in', ['images/quorellogo.png', 'images/icon_help.png', 'images/disability_64.png']);
    // The list must hold exactly this one address although two screens show the logo. A second
    // fetch fails it, and so does the same file under another address, for example with a query
    // added.
    expect(fetched).toEqual([service.origin + '/images/quorellogo.png']);
  });

  test('a rejected member\'s screens draw every picture sharp and in its shape', async ({ page, service }) => {
    test.setTimeout(60_000);
    await signIn(page, service, SEEDED.family);
    await expectScreen(page, 'MemberSelection');
    // The seeded members have photos: the cards show them over the placeholder.
    const photos = async () => (await drawnPictures(page)).filter((p) => p.src.includes('/documents/')).length;
    // Waits for both photos, so the fault check that follows includes them.
    await expect.poll(photos, { message: 'the member photos on the picker' }).toBe(2);
    await expectSharpPictures(page, 'the member picker', ['images/icon_user.png']);
    await page.locator('.member-card', { hasText: 'Karthik Raghavan' }).click();
    await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);

    const dashboardPictures = [
      'images/logo_zentrivo.png',
      'images/dashboard/ic_logout.png',
      'images/dashboard/ic_profile.png',
      'images/dashboard/ic_document.png',
      'images/dashboard/ic_status.png',
      'images/dashboard/ic_handicap.png',
      'images/question.png',
      'images/dashboard/ic_call.png',
    ];
    await expectSharpPictures(page, 'the dashboard', dashboardPictures);

    // Each visit starts and ends on the dashboard, so their order is free. The family list names
    // no picture of its own: with an empty `shows` the wait passes at once and only the fault
    // check counts.
    const visits: Array<{ where: string; open: () => Promise<unknown>; kind: string; shows: string[]; leave: () => Promise<unknown> }> = [
      { where: 'the family list', open: () => page.getByRole('button', { name: 'Family list' }).click(), kind: 'FamilyList', shows: [], leave: () => back(page) },
      { where: 'personal info', open: () => dashboardTile(page, 'Personal Info').click(), kind: 'PersonalInfo', shows: ['images/user.png'], leave: () => back(page) },
      { where: 'Divyang info', open: () => dashboardTile(page, 'Divyang Info').click(), kind: 'DivyangInfo', shows: ['images/dashboard/ic_handicap.png'], leave: () => back(page) },
      { where: 'the documents', open: () => dashboardTile(page, 'Document Info').click(), kind: 'DocumentInfo', shows: ['images/doc.png'], leave: () => back(page) },
      { where: 'the about screen', open: () => page.getByRole('button', { name: /^About/ }).click(), kind: 'Zentrivo', shows: ['images/logo_zentrivo.png'], leave: () => back(page) },
    ];
    for (const { where, open, kind, shows, leave } of visits) {
      await open();
      await expectScreen(page, kind);
      // Waits for the loading overlay to go, so that the pictures checked are those of the loaded
      // screen.
      await expect(screen(page, kind).locator('.quorel-loading')).toHaveCount(0);
      await expectSharpPictures(page, where, shows);
      await leave();
      await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);
    }

    // Stands outside the table because the guide is reached through a second screen, and the test
    // ends there without going back.
    await dashboardTile(page, 'Status Tracker').click();
    await expectScreen(page, 'StatusTracker');
    await page.getByRole('button', { name: 'Re-Apply Guide' }).click();
    await expectScreen(page, 'ReSubmitHelp');
    await expectSharpPictures(page, 'the resubmission guide', [
      'images/profile_edit_img.png',
      'images/hospital_edit_img.png',
      'images/doc_edit_img.png',
      'images/resubmit_btn_img.png',
    ]);
  });
});
