// The first two registration stages filled as an applicant fills them, for journeys that go past them.
import type { Page } from '@playwright/test';
import type { RunningService } from '../../tests/support/standIn';
import { expectScreen, openSignIn, screen } from './app';
import { expect } from './fixtures';
import { choose, confirmWheel, openWheel } from './wizard';

/** From sign-in's "Sign Up" to stage 1, drawn and done loading its cities. */
export async function openStage1(page: Page, service: RunningService): Promise<void> {
  await openSignIn(page, service);
  await page.getByRole('button', { name: /Sign Up/ }).click();
  await expectScreen(page, 'SignupStage1');
  await expect(page.getByRole('heading', { name: 'Basic Details' })).toBeVisible();
  await expect(screen(page, 'SignupStage1').locator('.quorel-loading')).toHaveCount(0);
}

/**
 * Fills stage 1 but for the date of birth, which `pickBirthDate` picks on the open wheel, then
 * presses "Next" and waits for stage 2, done loading its hospitals.
 */
export async function fillStage1(page: Page, name: string, mobile: string, pickBirthDate: () => Promise<void>): Promise<void> {
  await page.getByRole('textbox', { name: 'Name *' }).fill(name);
  await page.getByRole('textbox', { name: 'Mobile No *' }).fill(mobile);
  await page.getByRole('textbox', { name: 'Pincode *' }).fill('411001');
  await page.getByRole('textbox', { name: 'Address *' }).fill('12 Station Road');
  await page.getByRole('radio', { name: 'Female' }).click();
  await openWheel(page, /^Date of birth, /);
  await pickBirthDate();
  await confirmWheel(page);
  await choose(page, 'Select City *', 'Pune');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectScreen(page, 'SignupStage2');
  await expect(screen(page, 'SignupStage2').locator('.quorel-loading')).toHaveCount(0);
}

/** Fills every field of stage 2, the issue date at today; "Next" is left to the journey. */
export async function fillStage2(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Name Of Govt. Hospital *' }).fill('Sassoon General');
  await choose(page, 'Select Govt Hospital', 'Other');
  await page.getByRole('textbox', { name: 'Address Of Govt. Hospital *' }).fill('Camp, Pune');
  await page.getByRole('textbox', { name: 'Name Of Govt. Doctor *' }).fill('Dr. S. Rao');
  await page.getByRole('textbox', { name: 'Govt. Doctor Registration No *' }).fill('MMC-4411');
  await choose(page, 'Nature Of Divyang', 'Deaf');
  await openWheel(page, /^Issue date, /);
  await confirmWheel(page);
}
