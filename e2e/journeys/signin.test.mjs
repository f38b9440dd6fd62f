/*
 * Tests sign-in against seeded members: a number with one member leads straight to the dashboard,
 * a number with two leads to a choice first, and without a network the attempt ends in a dialog.
 * Each journey seeds the store, drives the page by label and role, then checks the screen,
 * localStorage or the requests sent. Seeding must come before the login, which finds members by
 * mobile number. The runner shares one server among the journeys, and seeding skips members
 * already there, so the family stays at two.
 */
import { check, journey, waitForScreen } from '../harness.mjs';

// The stand-in's own seed: a family of two under one number, one member under another.
async function seeded(server) {
  // Writes through the running service's own store instead of HTTP, so members, documents and
  // decisions are in place once this resolves.
  const { seed, SEED_FAMILY_MOBILE, SEED_SINGLE_MOBILE } = await import('../../server/admin.ts');
  await seed(server.app.quorelStore);
  return { family: SEED_FAMILY_MOBILE, single: SEED_SINGLE_MOBILE };
}

async function openSignIn(page, server) {
  await page.goto(server.url);
  await waitForScreen(page, 'Login');
  return page.getByLabel('Mobile No');
}

async function signIn(page, server, mobile) {
  const field = await openSignIn(page, server);
  await field.fill(mobile);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The route can appear before its data does, and count() does not wait. Waiting for the name first
 * lets the number be checked at once; it must appear exactly once.
 */
async function expectDashboardOf(page, name, mobile) {
  await waitForScreen(page, 'Dashboard');
  await page.getByText(name, { exact: true }).waitFor();
  check((await page.getByText(mobile, { exact: true }).count()) === 1, `the dashboard does not show ${mobile}`);
}

journey('sign in with the seeded single member: the dashboard shows name and mobile number', async ({ page, server }) => {
  const { single } = await seeded(server);
  const field = await openSignIn(page, server);
  check((await page.getByRole('heading', { name: 'SING IN' }).count()) === 1, 'no "SING IN" heading');
  check((await field.getAttribute('type')) === 'tel' && (await field.getAttribute('inputmode')) === 'tel', 'the field does not ask for the phone keyboard');

  // An eleventh character cannot be typed; the counter shows the count out of ten.
  await field.pressSequentially(single + '7');
  // Typing 98765000027 key by key must leave 9876500002: the extra digit is dropped and the first
  // ten stay as they were.
  check((await field.inputValue()) === single, `the field holds ${await field.inputValue()}`);
  await page.getByText('10/10', { exact: true }).waitFor();

  const login = page.getByRole('button', { name: 'Login', exact: true });
  const box = await login.boundingBox();
  // boundingBox() answers null for an element that is not visible, so the box is tested before its
  // height.
  check(box && Math.round(box.height) === 50, `"Login" is ${box?.height} high`);
  await login.click();
  await expectDashboardOf(page, 'Farida Begum', single);
  // Sign-in has to be replaced by the dashboard, not left drawn beneath it.
  check((await page.locator('.quorel-route').count()) === 1, 'more than the dashboard is drawn');
  for (const name of ['Family list', 'Note', 'About Zentrivo', 'Log out']) {
    check((await page.getByRole('button', { name }).count()) === 1, `no app-bar action "${name}"`);
  }
  // This member is seeded without a decision, so there is no rejected application to correct.
  check((await page.getByRole('button', { name: 'Resubmit All Changes' }).count()) === 0, 'resubmission offered without a correction');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Name'));
  // The stored value is JSON text, so the quotation marks around the name are part of it.
  check(stored === JSON.stringify('Farida Begum'), `stored name ${stored}`);
});

journey('sign in with the seeded family and pick the second member', async ({ page, server }) => {
  const { family } = await seeded(server);
  await signIn(page, server, family);
  await waitForScreen(page, 'MemberSelection');
  await page.getByRole('heading', { name: 'Pick One Member To Continue' }).waitFor();
  const cards = page.locator('.member-card');
  check((await cards.count()) === 2, `${await cards.count()} cards`);
  const first = await cards.nth(0).innerText();
  const second = await cards.nth(1).innerText();
  // Relies on the cards keeping the order of seeding: Meena, approved, comes first and Karthik,
  // rejected, second. The ###### text must be missing from the approved card and present on the
  // rejected one.
  check(/Meena Raghavan/.test(first) && /Approved/.test(first) && !/######/.test(first), `first card: ${first}`);
  check(/Karthik Raghavan/.test(second) && /######/.test(second) && /Rejected/.test(second), `second card: ${second}`);
  // Reads the computed style, which reports the colour as rgb() however the stylesheet writes it.
  const chip = await cards.nth(1).locator('.member-card__chip').evaluate((el) => getComputedStyle(el).backgroundColor);
  check(chip === 'rgb(244, 67, 54)', `the rejected chip is ${chip}`);

  await cards.nth(1).click();
  await expectDashboardOf(page, 'Karthik Raghavan', family);
});

journey('switch member from the family list', async ({ page, server }) => {
  const { family } = await seeded(server);
  await signIn(page, server, family);
  await waitForScreen(page, 'MemberSelection');
  await page.locator('.member-card').first().click();
  await expectDashboardOf(page, 'Meena Raghavan', family);

  await page.getByRole('button', { name: 'Family list' }).click();
  await waitForScreen(page, 'FamilyList');
  await page.getByRole('heading', { name: 'Family List' }).waitFor();
  const cards = page.locator('.member-card');
  // The heading can show before the cards are loaded, so this waits for the second one.
  await cards.nth(1).waitFor();
  await cards.nth(1).click();
  await expectDashboardOf(page, 'Karthik Raghavan', family);
  // Choosing a member from the family list must leave the flag stored as the text "false".
  const edited = await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsEdited'));
  check(edited === 'false', `"IsEdited" after a family choice: ${edited}`);

  // Back from a fresh family list: a new dashboard, the member kept.
  await page.getByRole('button', { name: 'Family list' }).click();
  await waitForScreen(page, 'FamilyList');
  await page.getByRole('button', { name: 'Back to dashboard' }).click();
  await expectDashboardOf(page, 'Karthik Raghavan', family);
});

journey('offline sign-in shows "No Internet Connection." and sends nothing', async ({ page, context, server }) => {
  const { single } = await seeded(server);
  const field = await openSignIn(page, server);
  const serviceCalls = [];
  // Listens only once the page has loaded, so the list holds just the service calls made by the
  // login attempt.
  page.on('request', (request) => {
    if (request.url().includes('/quorelservice.asmx/')) serviceCalls.push(request.url());
  });
  // Goes offline after the page is open, because the app itself is loaded from the same server.
  await context.setOffline(true);
  await field.fill(single);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  check(/Error/.test(text) && /No Internet Connection\./.test(text), `dialog: ${text}`);
  // Checked once the dialog is up, when the attempt has already been turned down.
  check(serviceCalls.length === 0, `requests sent: ${serviceCalls.join(', ')}`);
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the page, so the screen check below sees what closing it led
  // to.
  await dialog.waitFor({ state: 'detached' });
  check((await page.locator('.quorel-route').getAttribute('data-screen')) === 'Login', 'sign-in was left');
});
