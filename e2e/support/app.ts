// What the journeys do with the app again and again, in the words a user would use.
import type { Locator, Page } from '@playwright/test';
import type { RunningService } from '../../tests/support/standIn';
import { expectAccessible } from './accessibility';
import { expect } from './fixtures';

/** The route on top, drawn by the shell with its screen kind. */
export function screen(page: Page, kind: string): Locator {
  return page.locator(`.quorel-route[data-screen="${kind}"]`);
}

/** Waits until the top route is a screen of this kind, and the only one drawn. */
export async function expectScreen(page: Page, kind: string): Promise<void> {
  await expect(screen(page, kind)).toBeVisible();
  await expect(page.locator('.quorel-route')).toHaveCount(1);
}

/** The dialogs on show, bottom first. */
export function openDialogs(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** Waits until a dialog has finished opening, so what is checked is what the user sees. */
export async function expectDialogShown(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * Opens the app and waits for sign-in. The splash's two seconds pass on the page's own clock, so
 * no journey waits for them.
 */
export async function openSignIn(page: Page, service: RunningService): Promise<void> {
  await page.clock.install();
  await page.goto(service.origin + '/');
  await expect(screen(page, 'Splash')).toBeVisible();
  await page.clock.runFor(2100);
  await expectScreen(page, 'Login');
  // Ionic wires its components once they are defined.
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
}

/** The sign-in screen's mobile number field. */
export function mobileField(page: Page): Locator {
  return page.getByLabel('Mobile No');
}

/** Types the number into sign-in and presses "Login". */
export async function signIn(page: Page, service: RunningService, mobile: string): Promise<void> {
  await openSignIn(page, service);
  await mobileField(page).fill(mobile);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Waits for the dashboard of this member. */
export async function expectDashboardOf(page: Page, name: string, mobile: string): Promise<void> {
  await expectScreen(page, 'Dashboard');
  // On the dashboard itself: a page still leaving (when motion is not reduced) may show the name too.
  const dashboard = screen(page, 'Dashboard');
  await expect(dashboard.getByText(name, { exact: true })).toBeVisible();
  await expect(dashboard.getByText(mobile, { exact: true })).toHaveCount(1);
}

/** Signs this member in and waits for their dashboard. */
export async function openDashboard(page: Page, service: RunningService, name: string, mobile: string): Promise<void> {
  await signIn(page, service, mobile);
  await expectDashboardOf(page, name, mobile);
}

/** The stored value of a preference, as @capacitor/preferences keeps it on the web; null when absent. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** Signs a rejected member in and opens the hospital-details correction form, from Divyang info's pencil. */
export async function openHospitalCorrection(page: Page, service: RunningService, name: string, mobile: string): Promise<void> {
  await signIn(page, service, mobile);
  await expectDashboardOf(page, name, mobile);
  await dashboardTile(page, 'Divyang Info').click();
  await expectScreen(page, 'DivyangInfo');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expectScreen(page, 'ResubmitStage2');
  await expect(screen(page, 'ResubmitStage2').locator('.quorel-loading')).toHaveCount(0);
}

/** A tile of the dashboard, by its label. */
export function dashboardTile(page: Page, label: string): Locator {
  return page.locator('.dashboard__tile', { hasText: label });
}

/**
 * The success toast with its text, checked by axe once fully in (its colours are final only then) and
 * held on the page clock meanwhile; then it goes by itself.
 */
export async function expectToast(page: Page, text: string, where: string): Promise<void> {
  const toast = page.locator('ion-toast.quorel-toast');
  await expect(toast).toBeVisible();
  await expect(toast.locator('.toast-message')).toHaveText(text);
  await expect(toast.locator('.toast-wrapper')).toHaveCSS('opacity', '1');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await expectAccessible(page, where);
  await page.clock.resume();
  await expect(toast).toHaveCount(0);
}
