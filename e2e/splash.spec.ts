/*
 * Checks the splash screen and its handover to sign-in on a page clock that moves only when a test
 * advances it. Each test opens the app with that clock paused, steps to just before and just after
 * the two-second mark or past it, and then expects a working sign-in screen. The variations are a
 * member already in storage and presses of the back key, neither of which may change that outcome.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expectScreen, mobileField, screen } from './support/app';
import { expect, test } from './support/fixtures';
import type { RunningService } from '../tests/support/standIn';

// The page's clock stands still until the journey moves it, so "two seconds" is exact.
async function openOnSplash(page: Page, service: RunningService): Promise<void> {
  const start = new Date('2025-06-02T09:00:00Z');
  // The clock has to be installed before the page is opened, so that the timers the app starts
  // while loading run on it.
  await page.clock.install({ time: start });
  // The clock can only be paused at a moment ahead of its current time, hence a target slightly
  // after the start.
  await page.clock.pauseAt(new Date(start.getTime() + 10));
  await page.goto(service.origin + '/');
  await expect(screen(page, 'Splash')).toBeVisible();
}

// The real sign-in screen, not a stand-in for it: its heading, its field and its button.
async function expectSignIn(page: Page): Promise<void> {
  await expectScreen(page, 'Login');
  await expect(page.getByRole('heading', { name: 'SING IN', exact: true })).toBeVisible();
  await expect(mobileField(page)).toBeEditable();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

test.describe('splash', () => {
  test('shows the logo and the name, then sign-in replaces it after two seconds', async ({ page, service }) => {
    await openOnSplash(page, service);

    const logo = page.getByRole('img', { name: 'Quorel logo' });
    await expect(logo).toBeVisible();
    // "complete" is also true for an image that failed to load, so the natural width below is
    // needed to prove that a picture was decoded.
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = (await logo.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200]);

    const name = page.getByRole('heading', { name: 'Quorel', exact: true });
    await expect(name).toHaveCSS('color', 'rgb(85, 96, 128)');
    await expect(name).toHaveCSS('font-size', '30px');
    await expect(name).toHaveCSS('font-weight', '700');
    await expect(name).toHaveCSS('font-family', /Montserrat/);
    const nameBox = (await name.boundingBox())!;
    // Distance from the logo's bottom edge to the name's top edge: with the logo at y 300 and 200
    // high, the name should start at 530, give or take one pixel.
    expect(Math.abs(nameBox.y - (box.y + box.height) - 30), 'gap under the logo').toBeLessThanOrEqual(1);
    expect(Math.abs(box.x + box.width / 2 - 390 / 2), 'logo centred across').toBeLessThanOrEqual(1);
    // Logo and name are measured as one column, from the logo's top to the name's bottom, and its
    // middle must lie within two pixels of 422, half the 844 pixel height. Across, the logo's
    // middle is held to 195, half of 390.
    expect(Math.abs(box.y + (nameBox.y + nameBox.height - box.y) / 2 - 844 / 2), 'column centred down').toBeLessThanOrEqual(2);
    await expect(page).toHaveTitle('Quorel');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expectAccessible(page, 'the splash');

    // Two steps bracket the delay: at 1900 ms the splash must still be there, and at 2100 ms
    // sign-in must have replaced it.
    await page.clock.runFor(1900);
    await expectScreen(page, 'Splash');
    await page.clock.runFor(200);
    await expectSignIn(page);
    await expect(page.getByRole('img', { name: 'Quorel logo' })).toHaveCount(0);
  });

  test('a member stored from an earlier run still sees the splash, then sign-in', async ({ page, service }) => {
    // @capacitor/preferences keeps its keys in localStorage on the web.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app finds these keys at startup.
      // The values carry inner quotation marks because preferences are stored as JSON.
      localStorage.setItem('CapacitorStorage.Id', '"7"');
      localStorage.setItem('CapacitorStorage.Name', '"Asha"');
    });
    await openOnSplash(page, service);
    await page.clock.runFor(1900);
    await expectScreen(page, 'Splash');
    await page.clock.runFor(200);
    await expectSignIn(page);
  });

  test('the back key during the splash keeps the app open, and sign-in still follows', async ({ page, service }) => {
    await openOnSplash(page, service);
    const address = page.url();
    await page.clock.runFor(300); // Ionic starts listening for the back key once idle.
    // Repeated presses show that the first one does not merely use up a guard. The short run after
    // each lets the app's timers react to it.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => history.back());
      await page.clock.runFor(100);
    }
    expect(page.url(), 'the browser left the app').toBe(address);
    await expectScreen(page, 'Splash');
    // The presses took 600 ms of page time in all, so this step reaches 2600 ms, well past the two
    // seconds.
    await page.clock.runFor(2000);
    await expectSignIn(page);
    // The same key is tried once more on sign-in, where it must neither leave the app nor bring
    // the splash back.
    await page.evaluate(() => history.back());
    await page.clock.runFor(100);
    expect(page.url(), 'back on sign-in left the app').toBe(address);
    await expectScreen(page, 'Login');
  });
});
