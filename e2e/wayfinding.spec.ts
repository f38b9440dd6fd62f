/*
 * Follows the keyboard focus through the app. The first group drives two forms into the
 * missing-fields dialog, has closeMissingFieldsMessage close it, and then has expectSentBackTo
 * look at the field that should hold the focus; that order matters, because the dialog has to be
 * gone before the field is asked. The second group runs one round trip per table row: from a
 * dashboard opener to the new screen's title, on to its Back button, and home to the same opener.
 * Accessibility checks are made at the stops along the way, so a state is scanned while it is
 * really on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { dashboardTile, expectDashboardOf, expectDialogShown, expectScreen, openDashboard, openDialogs, openHospitalCorrection, openSignIn, screen } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

/**
 * Playwright collapses and trims white space when toHaveText compares a string, so the blank at
 * the end does not decide the match.
 */
const REQUIRED_MESSAGE = 'Please fill all fields having * ';

/** The element that holds the focus, innermost across Ionic's shadow roots. */
const focused = (page: Page) => page.locator('*:focus').last();

/** "Validation Error" with the missing-fields message, closed by the keyboard from its "Close". */
async function closeMissingFieldsMessage(page: Page, where: string): Promise<void> {
  const dialog = openDialogs(page);
  await expectDialogShown(dialog);
  await expect(dialog.locator('.alert-title')).toHaveText('Validation Error');
  await expect(dialog.locator('.alert-message')).toHaveText(REQUIRED_MESSAGE);
  await expectAccessible(page, `${where} with the missing-fields message`);
  // Enter goes to whatever holds the focus. No button is located here, so a dialog that failed to
  // take the focus would stay open and fail the next expectation.
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}

/** The field the focus was sent back to: it has the focus and tells that it is invalid. */
async function expectSentBackTo(native: Locator, what: string): Promise<void> {
  // Both questions go to the same element: the invalid mark has to sit on the control that holds
  // the focus, not on a wrapper around it.
  await expect(native, `${what} takes the focus`).toBeFocused();
  await expect(native, `${what} is marked invalid`).toHaveAttribute('aria-invalid', 'true');
}

test.describe('which field', () => {
  test('stage 1: the "*" fields are required; after the message, the first empty field is invalid and has the focus', async ({ page, service }) => {
    await openSignIn(page, service);
    await page.getByRole('button', { name: /Sign Up/ }).click();
    await expectScreen(page, 'SignupStage1');
    const stage = screen(page, 'SignupStage1');
    for (const name of ['Name *', 'Mobile No *', 'Pincode *', 'Address *']) {
      // A boolean attribute written without a value reads as the empty string, so this asks for
      // its plain presence.
      await expect(stage.getByRole('textbox', { name, exact: true }), `${name} is required`).toHaveAttribute('required', '');
    }
    await expectAccessible(page, 'stage 1 with its required fields');

    const next = stage.getByRole('button', { name: 'Next', exact: true });
    await next.focus();
    await page.keyboard.press('Enter');
    await closeMissingFieldsMessage(page, 'stage 1, empty');
    const name = stage.getByRole('textbox', { name: 'Name *', exact: true });
    await expectSentBackTo(name, 'the name');
    await expectAccessible(page, 'stage 1 with the name marked invalid');

    // Typing a name clears its mark; the next empty one is the date of birth.
    await page.keyboard.type('Lakshmi Iyer');
    // The name was typed through page.keyboard, which reaches the field only because the focus had
    // been sent there. This passes whether the attribute is gone or reads "false".
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await next.focus();
    await page.keyboard.press('Enter');
    await closeMissingFieldsMessage(page, 'stage 1 with a name');
    // Mobile number, pincode and address are still empty too, so this shows that the first gap is
    // chosen, not just any. The button's label carries its value, hence "not chosen".
    await expectSentBackTo(stage.getByRole('button', { name: 'Date of birth, not chosen' }), 'the date of birth');
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('the hospital-details correction form sends the focus back to the doctor left empty', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Kavya Menon', status: 'Rejected' });
    await openHospitalCorrection(page, service, 'Kavya Menon', mobile);
    const doctor = page.getByRole('textbox', { name: 'Name Of Govt. Doctor *' });
    // Waits for the stored doctor before clearing the field; a value arriving after the clearing
    // could fill it again, and no message would come.
    await expect(doctor).toHaveValue('Dr. R. Mani');
    await expect(doctor).toHaveAttribute('required', '');
    await doctor.fill('');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await closeMissingFieldsMessage(page, 'the hospital-details correction form');
    await expectSentBackTo(doctor, "the doctor's name");
    await expectAccessible(page, 'the hospital-details correction form with the doctor marked invalid');
  });
});

test.describe('where am I', () => {
  // The title has its own column because it can differ from the opener: "About Zentrivo" leads to
  // "ZENTRIVO". The locator is a function because a page exists only once a test runs.
  const PUSHED = [
    { opener: 'Status Tracker', kind: 'StatusTracker', title: 'Status Tracker', open: (page: Page) => dashboardTile(page, 'Status Tracker') },
    { opener: 'Query', kind: 'RequestForChange', title: 'Query', open: (page: Page) => dashboardTile(page, 'Query') },
    { opener: 'About Zentrivo', kind: 'Zentrivo', title: 'ZENTRIVO', open: (page: Page) => page.getByRole('button', { name: 'About Zentrivo' }) },
  ];

  // The tests are declared while the file loads, and Playwright refuses duplicate titles, so every
  // opener in the table must be different.
  for (const { opener, kind, title, open } of PUSHED) {
    test(`"${opener}" opens a screen whose focus is named by its title; back, the focus is on "${opener}" again`, async ({ page, service }) => {
      await openDashboard(page, service, 'Farida Begum', SEEDED.single);
      await expect(focused(page), 'the dashboard greets with its name').toHaveAccessibleName('Dashboard');

      await open(page).focus();
      await page.keyboard.press('Enter');
      await expectScreen(page, kind);
      const heading = screen(page, kind).getByRole('heading', { level: 1 });
      await expect(heading).toBeFocused();
      await expect(focused(page)).toHaveAccessibleName(title);
      await expectAccessible(page, `the screen opened by "${opener}"`);

      await page.keyboard.press('Tab');
      await expect(focused(page), 'Tab goes on from the screen\'s start').toHaveAccessibleName(/^Back/);
      await page.keyboard.press('Enter');
      await expectDashboardOf(page, 'Farida Begum', SEEDED.single);
      // The dashboard's own greeting put the focus on "Dashboard" at the start; finding the
      // opener's name here tells a true return from a fresh arrival.
      await expect(focused(page), `the focus is back on "${opener}"`).toHaveAccessibleName(opener);
    });
  }
});
