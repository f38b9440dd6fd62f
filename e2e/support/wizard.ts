// The registration forms' own controls, as a user works them: drop-downs and the wheel date picker.
import type { Locator, Page } from '@playwright/test';
import { expectDialogShown } from './app';
import { expect } from './fixtures';

/** Picks one item of an Ionic drop-down, by its label and the item's text. */
export async function choose(page: Page, label: string, item: string): Promise<void> {
  await page.locator('ion-select', { hasText: label }).click();
  const list = page.locator('ion-alert:not(.overlay-hidden)');
  await expectDialogShown(list);
  await list.getByRole('radio', { name: item, exact: true }).click();
  await list.getByRole('button', { name: 'OK' }).click();
  await expect(list).toHaveCount(0);
}

/** Where the open wheel date picker is drawn, outside the route: for checks such as `layoutFaults`. */
export const WHEEL = 'ion-modal.quorel-date-modal';

/** The open wheel date picker. */
export function datePicker(page: Page): Locator {
  return page.locator(WHEEL);
}

/** One column of the open wheel, by the name a screen reader hears: "Day", "Month" or "Year". */
export function wheelColumn(page: Page, name: 'Day' | 'Month' | 'Year'): Locator {
  return datePicker(page).getByRole('slider', { name, exact: true });
}

/** Opens a date row's wheel and waits until it has finished opening. */
export async function openWheel(page: Page, row: RegExp): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await expect(datePicker(page)).toBeVisible();
  // Drawn in full once its rise and fade-in are over.
  await expect(datePicker(page).locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  await expect(datePicker(page).locator('.modal-wrapper')).toHaveCSS('transform', /^(?:none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/** The day, month and year the open wheel has chosen, as a screen reader hears them. */
export async function wheelDate(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (const name of ['Day', 'Month', 'Year'] as const) texts.push((await wheelColumn(page, name).getAttribute('aria-valuetext')) ?? '');
  return texts;
}

/** Taps a row of a column, as a finger does on the wheel, and waits until the column has chosen it. */
export async function tapWheelRow(page: Page, name: 'Day' | 'Month' | 'Year', text: string, spoken = text): Promise<void> {
  const column = wheelColumn(page, name);
  await column.locator('.quorel-wheel__row', { hasText: new RegExp(`^${text}$`) }).click();
  await expect(column).toHaveAttribute('aria-valuetext', spoken);
}

/** Confirms the open wheel. */
export async function confirmWheel(page: Page): Promise<void> {
  await datePicker(page).getByRole('button', { name: 'confirm', exact: true }).click();
  await expect(datePicker(page)).toBeHidden();
}

/** Cancels the open wheel. */
export async function cancelWheel(page: Page): Promise<void> {
  await datePicker(page).getByRole('button', { name: 'cancel', exact: true }).click();
  await expect(datePicker(page)).toBeHidden();
}
