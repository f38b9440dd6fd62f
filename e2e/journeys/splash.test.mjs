/*
 * Tests the opening screen: its looks, its two-second stay and the back key while it shows. Each
 * journey freezes the page's clock before loading the app and then moves it by hand, so the change
 * to sign-in falls at a known moment without a real wait. Nothing timed in the page happens
 * between those moves, so a step that depends on a timer needs a runFor first.
 */
import { check, journey, topScreen, waitForScreen } from '../harness.mjs';

// Until the sign-in view is registered, its route shows the "not built yet" stand-in naming it.
async function expectSignIn(page) {
  await waitForScreen(page, 'Login');
  const heading = page.getByText('SING IN', { exact: true });
  const placeholder = page.getByText('The Login screen is not built yet.');
  // Either text will do, so the two counts are added; the check fails only when both are zero.
  check((await heading.count()) + (await placeholder.count()) > 0, 'the sign-in route shows neither "SING IN" nor its placeholder');
}

// The page's clock stands still until the journey moves it, so "two seconds" is exact.
async function openOnSplash(page, server) {
  const start = new Date('2025-06-02T09:00:00Z');
  // Installed before the page loads, so the app's own timers start on the controlled clock. It is
  // then paused 10 ms further on.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 10));
  await page.goto(server.url);
  await waitForScreen(page, 'Splash');
}

journey('splash shows the logo and the name, then sign-in replaces it after two seconds', async ({ page, server }) => {
  await openOnSplash(page, server);

  const logo = page.getByRole('img', { name: 'Quorel logo' });
  await logo.waitFor();
  const box = await logo.boundingBox();
  check(box && Math.round(box.width) === 200 && Math.round(box.height) === 200, `logo is ${box?.width}x${box?.height}, not 200x200`);
  // A failed image also reports complete, so a natural width above zero is what proves it loaded.
  check(await logo.evaluate((img) => img.complete && img.naturalWidth > 0), 'the logo image did not load');

  const name = page.getByRole('heading', { name: 'Quorel', exact: true });
  const style = await name.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, size: s.fontSize, weight: s.fontWeight, family: s.fontFamily };
  });
  check(style.color === 'rgb(85, 96, 128)', `name colour ${style.color}`);
  check(style.size === '30px' && style.weight === '700', `name is ${style.size} weight ${style.weight}`);
  check(style.family.includes('Montserrat'), `name font ${style.family}`);
  const nameBox = await name.boundingBox();
  // The name must start 30 px below the logo, give or take 1: a logo ending at 450 puts it at 480.
  check(Math.abs(nameBox.y - (box.y + box.height) - 30) <= 1, `gap under the logo is ${nameBox.y - box.y - box.height}px`);
  // 390 and 844 are the harness's window size. The logo's middle must lie at 195 across; the
  // middle of logo and name together must lie at 422 down, within 2 px.
  check(Math.abs(box.x + box.width / 2 - 390 / 2) <= 1, 'the logo is not centred across the screen');
  check(Math.abs(box.y + (nameBox.y + nameBox.height - box.y) / 2 - 844 / 2) <= 2, 'the column is not centred vertically');
  check((await page.title()) === 'Quorel', `title ${await page.title()}`);
  check((await page.locator('html').getAttribute('lang')) === 'en-US', 'page language is not en-US');

  // Checks both sides of the limit: still the splash at 1.9 seconds, sign-in at 2.1.
  await page.clock.runFor(1900);
  check((await topScreen(page)) === 'Splash', 'the splash left before two seconds');
  await page.clock.runFor(200);
  await expectSignIn(page);
  check((await page.locator('.quorel-route').count()) === 1, 'more than one screen is drawn');
  check((await page.getByRole('img', { name: 'Quorel logo' }).count()) === 0, 'the splash is still drawn');
});

journey('a member stored from an earlier run still sees the splash, then sign-in', async ({ page, server }) => {
  // @capacitor/preferences keeps its keys in localStorage on the web.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app finds a stored member when it starts. The
    // inner quotes belong to the value, which is JSON text.
    localStorage.setItem('CapacitorStorage.Id', '"7"');
    localStorage.setItem('CapacitorStorage.Name', '"Asha"');
  });
  await openOnSplash(page, server);
  await page.clock.runFor(2100);
  await expectSignIn(page);
});

journey('the back key during the splash keeps the app open, and sign-in still follows', async ({ page, server }) => {
  await openOnSplash(page, server);
  const address = page.url();
  await page.clock.runFor(300); // Ionic starts listening for the back key once idle.
  // Three presses bring the clock to about 600 ms, still within the splash; the 2000 ms added
  // below carry it past two seconds.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => history.back());
    await page.clock.runFor(100);
  }
  check(page.url() === address, `the browser left the app for ${page.url()}`);
  check((await topScreen(page)) === 'Splash', 'back on the splash changed the screen');
  await page.clock.runFor(2000);
  await expectSignIn(page);
  await page.evaluate(() => history.back());
  await page.clock.runFor(100);
  check(page.url() === address, `back on sign-in left the app for ${page.url()}`);
  await waitForScreen(page, 'Login');
});
