/*
 * Checks the names and busy states that a screen reader gets, on a walk through the app as a
 * freshly registered member. The first test goes from sign-in through the dashboard's screens and
 * compares exact control names and picture names. The second goes through a table of loading
 * overlays: it holds back one request, looks at the overlay and the part marked busy, then
 * releases the request and lets the entry finish. Both walks are chains, in which a step starts on
 * the screen where the previous one ended.
 */
import type { Page, Route } from '@playwright/test';
import { dashboardTile, expectDashboardOf, expectScreen, mobileField, openSignIn, screen } from './support/app';
import { expect, test } from './support/fixtures';

/** The names of the pictures a screen reader meets on the top route: decorative ones are not among them. */
function namedPictures(page: Page, kind: string): Promise<string[]> {
  // A picture with an empty `alt` has no img role, which is how decorative ones drop out. A
  // picture with neither attribute comes back as "?", so it fails the comparison instead of
  // vanishing. The list is read at once without retrying, so the screen has to be settled before
  // this is called.
  return screen(page, kind)
    .getByRole('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? img.getAttribute('aria-label') ?? '?'));
}

/** Expects exactly one of each control, found by its role and its whole name. */
async function expectNamed(page: Page, where: string, controls: Array<[Parameters<Page['getByRole']>[0], string]>): Promise<void> {
  for (const [role, name] of controls) {
    // A count of one fails on a missing control and also on two controls that share a name. The
    // page is searched as a whole, not just the top screen.
    await expect(page.getByRole(role, { name, exact: true }), `${where}: ${role} "${name}"`).toHaveCount(1);
  }
}

/** Holds every request whose address contains `part` until `release` is called. */
async function holdRequests(page: Page, part: string): Promise<{ release: () => void }> {
  const held: Route[] = [];
  let released = false;
  // A predicate with a plain substring is used because in a glob pattern a "?" like the one in
  // `GetStatus?` could be read as part of the pattern.
  await page.route(
    (url) => url.href.includes(part),
    (route) => {
      if (released) void route.continue();
      else held.push(route);
    },
  );
  return {
    release: () => {
      // The flag is set before the list is emptied, so a matching request that arrives later goes
      // straight through instead of being held with nobody left to release it.
      released = true;
      // `splice(0)` hands over the held routes and empties the list, so a second `release` call
      // cannot continue the same route twice.
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

test.describe('what a screen reader is told', () => {
  test('every icon-only button, field and picture has its name; decorative pictures have none', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Sunita Rao', status: 'Rejected' });
    await openSignIn(page, service);
    await expectNamed(page, 'sign-in', [['textbox', 'Mobile No']]);
    // This reads the pictures once, so it relies on the check above having waited for the sign-in
    // field.
    expect(await namedPictures(page, 'Login'), 'sign-in: only the logo is named').toEqual(['Quorel']);

    await mobileField(page).fill(mobile);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectDashboardOf(page, 'Sunita Rao', mobile);
    await expectNamed(page, 'the dashboard', [
      ['button', 'Family list'],
      ['button', 'Note'],
      ['button', 'About Zentrivo'],
      ['button', 'Log out'],
    ]);
    // The tiles' pictures and the app bar's pictures stand beside a text or inside a named button.
    expect(await namedPictures(page, 'Dashboard')).toEqual(['Member photo']);

    await dashboardTile(page, 'Personal Info').click();
    await expectScreen(page, 'PersonalInfo');
    await expectNamed(page, 'personal info', [
      ['button', 'Back to dashboard'],
      ['button', 'Edit'],
      ['button', 'Open photo'],
    ]);
    expect(await namedPictures(page, 'PersonalInfo')).toEqual(['Member photo']);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expectScreen(page, 'ResubmitStage1');
    // The birth date is part of the button's name. The test passes no date to `registerMember`, so
    // a change to the date the member ends up with breaks this expectation.
    await expectNamed(page, 'the basic-details correction', [
      ['textbox', 'Name *'],
      ['button', 'Date of birth, 1980-05-17'],
      ['button', 'Clear Date of birth'],
      ['radiogroup', 'Gender'],
      ['radio', 'Male'],
      ['radio', 'Female'],
      ['textbox', 'Mobile No *'],
      ['textbox', 'LandLine No *'],
      ['textbox', 'Pincode *'],
      ['textbox', 'Email'],
      ['textbox', 'Address *'],
    ]);
    // Cancel leads to the dashboard, not back to the personal info screen the correction was
    // opened from, which is why the next step can click a dashboard tile.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expectDashboardOf(page, 'Sunita Rao', mobile);

    await dashboardTile(page, 'Divyang Info').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expectScreen(page, 'ResubmitStage2');
    await expectNamed(page, 'the hospital-details correction', [
      ['textbox', 'Name Of Govt. Hospital *'],
      ['textbox', 'Name Of Govt. Doctor *'],
      ['textbox', 'Govt. Doctor Registration No *'],
      ['button', 'Issue date, 2024-01-10'],
      ['button', 'Clear Issue date'],
    ]);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expectDashboardOf(page, 'Sunita Rao', mobile);

    await dashboardTile(page, 'Document Info').click();
    await expectScreen(page, 'DocumentInfo');
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('region', { name: 'Photo Id Proof', exact: true }).getByRole('button', { name: 'Change Photo Id Proof', exact: true }).click();
    // The file is built in memory. The tile then asks for confirmation, and the test leaves the
    // screen without confirming.
    await (await chooser).setFiles({ name: 'id.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 id') });
    await expectNamed(page, 'a document tile waiting for confirm', [
      ['button', 'Confirm the new photo id proof'],
      ['button', 'Cancel the new photo id proof'],
    ]);
    expect(await namedPictures(page, 'DocumentInfo'), 'the tiles\' pictures are inside named buttons').toEqual([]);
    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectDashboardOf(page, 'Sunita Rao', mobile);

    // Both screens need the same check of one field, so they share a loop of tile name, screen
    // kind and field name.
    for (const [tile, kind, field] of [
      ['Status Tracker', 'StatusTracker', 'Acknowledgement No:'],
      ['Query', 'RequestForChange', 'Description'],
    ]) {
      await dashboardTile(page, tile).click();
      await expectScreen(page, kind);
      await expectNamed(page, tile, [['textbox', field]]);
      await page.getByRole('button', { name: 'Back to dashboard' }).click();
      await expectDashboardOf(page, 'Sunita Rao', mobile);
    }

    await page.getByRole('button', { name: 'Family list' }).click();
    await expectScreen(page, 'FamilyList');
    await expectNamed(page, 'the family list', [['button', 'Register a family member']]);
  });

  test('a loading overlay says what is loading, and the part it covers is marked busy until it goes', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Imran Khan', status: 'Rejected' });
    // In an entry, `go` triggers the request, `kind` is the screen that shows the overlay
    // meanwhile, `busy` selects the covered part within that screen, and `after` waits for the
    // result and brings the page to where the next entry's `go` begins. The order therefore
    // matters: sign-in comes first because the next three start from the dashboard.
    const overlays: Array<{ where: string; request: string; go: () => Promise<unknown>; kind: string; label: string; busy: string; after: () => Promise<unknown> }> = [
      {
        where: 'sign-in',
        request: 'login?type=login',
        go: async () => {
          await openSignIn(page, service);
          await mobileField(page).fill(mobile);
          await page.getByRole('button', { name: 'Login', exact: true }).click();
        },
        kind: 'Login',
        label: 'Signing in',
        busy: '.login',
        // Signing in leaves the dashboard open, which is the start of the next entry.
        after: () => expectDashboardOf(page, 'Imran Khan', mobile),
      },
      {
        where: 'the documents',
        request: 'getDataById?',
        go: () => dashboardTile(page, 'Document Info').click(),
        kind: 'DocumentInfo',
        label: 'Loading the documents',
        busy: '.doc-tiles',
        after: async () => {
          // The overlay going away and the busy mark being cleared are separate facts, so the mark
          // is checked here before the screen is left.
          await expect(page.locator('.doc-tiles')).toHaveAttribute('aria-busy', 'false');
          await page.getByRole('button', { name: 'Back to dashboard' }).click();
          await expectDashboardOf(page, 'Imran Khan', mobile);
        },
      },
      {
        where: 'the status tracker',
        request: 'GetStatus?',
        go: () => dashboardTile(page, 'Status Tracker').click(),
        kind: 'StatusTracker',
        label: 'Loading the status',
        busy: 'ion-content',
        after: async () => {
          await expect(screen(page, 'StatusTracker').locator('ion-content')).toHaveAttribute('aria-busy', 'false');
          await page.getByRole('button', { name: 'Back to dashboard' }).click();
          await expectDashboardOf(page, 'Imran Khan', mobile);
        },
      },
      {
        where: 'the query form',
        request: 'AddQuery',
        // Only the last click sends `AddQuery`. Opening the form and filling it in happen while
        // the hold is already in place but has nothing to hold.
        go: async () => {
          await dashboardTile(page, 'Query').click();
          await expectScreen(page, 'RequestForChange');
          await page.getByRole('textbox', { name: 'Description' }).fill('Please check my address proof.');
          await page.getByRole('button', { name: 'Send Query' }).click();
        },
        kind: 'RequestForChange',
        label: 'Sending the query',
        busy: '.query-form',
        // Sent: the form closes, and the toast is announced.
        after: async () => {
          await expect(page.locator('ion-toast')).toMatchAriaSnapshot('- status: Query Added Successfully!');
          await expectDashboardOf(page, 'Imran Khan', mobile);
        },
      },
      {
        where: 'registration stage 1',
        request: 'GetStation?',
        // Logging out ends the dashboard walk, and this entry's `after` stays on the registration
        // screen, so an entry that needs the dashboard has to stand before it.
        go: async () => {
          await page.getByRole('button', { name: 'Log out' }).click();
          await page.getByRole('button', { name: /Sign Up/ }).click();
        },
        kind: 'SignupStage1',
        label: 'Loading the cities',
        busy: '.stage',
        after: () => expect(page.locator('.stage')).toHaveAttribute('aria-busy', 'false'),
      },
    ];
    for (const { where, request, go, kind, label, busy, after } of overlays) {
      // The hold must be in place before `go`, or the reply could arrive before the overlay is
      // looked at.
      const held = await holdRequests(page, request);
      await go();
      // The request is still held here, so for sign-in the screen on top is still `Login`, not the
      // dashboard.
      await expectScreen(page, kind);
      await expect(page.getByRole('progressbar', { name: label, exact: true }), `${where}: the overlay's name`).toBeVisible();
      // From the overlay's name to this check nothing can finish loading, because the reply comes
      // only after the release below.
      await expect(screen(page, kind).locator(busy), `${where}: busy while it loads`).toHaveAttribute('aria-busy', 'true');
      held.release();
      await expect(page.getByRole('progressbar'), `${where}: the overlay goes`).toHaveCount(0);
      await after();
      // Removes this round's handler, so the next round starts with just its own hold.
      await page.unrouteAll();
    }
  });
});
