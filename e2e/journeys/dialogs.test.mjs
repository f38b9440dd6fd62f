/*
 * Tests how message dialogs look, stack and close, using the one that sign-in raises for an empty
 * number. Each journey opens the app, submits the empty form one or more times, then counts the
 * alerts not marked hidden. Loading the module only registers the journeys; the runner calls them
 * later, each with a fresh page.
 */
import { check, journey, waitForScreen } from '../harness.mjs';

// Sign-in's own validation gives a dialog without any service: an empty number.
async function openSignIn(page, server) {
  await page.goto(server.url);
  await waitForScreen(page, 'Login', 15_000);
  // The route can be drawn before Ionic's components have started, so this waits for them as well.
  await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('hydrated'));
}

const openAlerts = (page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Submits inside a single page call, so no open dialog can get in the way of the next submit. It
 * then waits for the last alert's button: for 4 submits, index 3.
 */
async function submitEmpty(page, times = 1) {
  await page.locator('form').evaluate((form, n) => {
    for (let i = 0; i < n; i++) form.requestSubmit();
  }, times);
  await openAlerts(page).nth(times - 1).locator('.alert-button').waitFor();
}

async function expectNoAlert(page) {
  await page.waitForFunction(() => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length === 0);
}

journey('a message dialog shows its title, its text and one "Close" button, and Close shuts it', async ({ page, server }) => {
  await openSignIn(page, server);
  await submitEmpty(page);
  const alert = openAlerts(page).first();
  check((await alert.locator('.alert-title').innerText()) === 'Error', 'the dialog is not titled "Error"');
  check((await alert.locator('.alert-message').innerText()) === 'Please Enter Mobile No.', 'wrong message');
  const buttons = alert.locator('.alert-button');
  check((await buttons.count()) === 1, 'the dialog has more than one button');
  check((await buttons.first().innerText()) === 'Close', `the button reads "${await buttons.first().innerText()}"`);
  await buttons.first().click();
  await expectNoAlert(page);
  await waitForScreen(page, 'Login');
});

journey('stacked dialogs close one at a time, by Close, Escape, a tap outside and the back key', async ({ page, server }) => {
  await openSignIn(page, server);
  const address = page.url();
  await submitEmpty(page, 4);
  check((await openAlerts(page).count()) === 4, 'four messages in a row did not stack four dialogs');

  const closers = [
    ['Close', (top) => top.locator('.alert-button').click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap outside', () => page.mouse.click(10, 10)],
    ['the back key', () => page.evaluate(() => history.back())],
  ];
  // The count must go 3, 2, 1, 0. Testing for equality makes a closer that shuts two dialogs fail
  // just like one that shuts none.
  for (let i = 0; i < closers.length; i++) {
    const [how, close] = closers[i];
    await close(openAlerts(page).last());
    const left = 3 - i;
    await page.waitForFunction(
      (n) => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length === n,
      left,
      { timeout: 5000 },
    ).catch(() => {
      throw new Error(`${how} did not close exactly the top dialog`);
    });
  }
  // The back key closed the last dialog, so the history step must have been used up inside the
  // app.
  check(page.url() === address, 'the back key left the app');
  await waitForScreen(page, 'Login');
});
