import { expectAccessible } from './support/accessibility';
import { expectScreen, openSignIn, screen } from './support/app';
import { expect, test } from './support/fixtures';

// Screens after sign-in come in code fetched when they are needed. The web build can lose its
// connection before that happens: the screen must then say so, never leave a blank window.
test.describe('screens fetched after start', () => {
  test('sign-up opened when the wizard\'s code cannot be fetched says so, and nothing is thrown', async ({ page, service }) => {
    await openSignIn(page, service);
    const refused: string[] = [];
    await page.route('**/*.js', async (route) => {
      refused.push(new URL(route.request().url()).pathname);
      await route.abort('internetdisconnected');
    });

    await page.getByRole('button', { name: /Sign Up/ }).click();
    await expectScreen(page, 'SignupStage1');
    await expect(screen(page, 'SignupStage1').getByRole('alert')).toHaveText(
      'This screen could not be loaded. Check the connection, then open the app again.',
    );
    expect(refused.length, 'the wizard was drawn without fetching its code').toBeGreaterThan(0);
    await expectAccessible(page, 'a screen whose code could not be fetched');
  });

  test('sign-up draws the wizard\'s form once its code has come', async ({ page, service }) => {
    await openSignIn(page, service);
    await page.getByRole('button', { name: /Sign Up/ }).click();
    await expectScreen(page, 'SignupStage1');
    await expect(screen(page, 'SignupStage1').getByRole('alert')).toHaveCount(0);
    await expect(screen(page, 'SignupStage1').getByLabel('Name', { exact: false }).first()).toBeVisible();
  });
});
