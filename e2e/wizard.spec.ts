/*
 * Takes a new applicant through the seven registration stages to the first sign-in, and separately
 * opens and closes tiles of the help desk. The registration is one chain: a stage is checked
 * empty, filled in and left by its button, and the mobile number typed on stage 1 is the one that
 * signs in at the end, so no stage can run alone. The files it uploads are written to a temporary
 * folder before the tests and removed after them; file() gives paths in that folder and works only
 * once it exists.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expectDashboardOf, expectDialogShown, expectScreen, expectToast, mobileField, openDialogs, openSignIn, screen } from './support/app';
import { expect, test } from './support/fixtures';
import { pictureFaults } from './support/pictures';
import { choose } from './support/wizard';

/** Chooses a file in the chooser that a tap opens. */
async function chooseFile(page: Page, tap: () => Promise<void>, path: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event. The tap is passed as a function so that it cannot run before the wait.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(path);
}

/** Confirms the wheel picker that a tap on a date row opens, at today's date. */
async function pickToday(page: Page, row: RegExp, where: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  const picker = page.locator('ion-modal.quorel-date-modal');
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: 'cancel', exact: true })).toBeVisible();
  await expectAccessible(page, where);
  // No wheel is turned, so what gets confirmed is the date the picker opens on. The caller checks
  // the row's new label against today().
  await picker.getByRole('button', { name: 'confirm', exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * Built from local date parts, because toISOString gives the UTC day, which differs from the local
 * one for some hours around midnight. Months count from 0, so 5 March 2025 has getMonth() 2 and
 * gives "2025-03-05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

let folder: string;
/**
 * Reads the folder when called, not when declared, so it must not be used while the tests are
 * still being declared.
 */
const file = (name: string) => join(folder, name);

test.beforeAll(async () => {
  // The hook runs once in each worker that takes tests from here, and mkdtemp adds a random
  // ending, so parallel workers never share or delete each other's files.
  folder = await mkdtemp(join(tmpdir(), 'quorel-wizard-'));
  // An 8 by 8 PNG, so the previews show a real picture.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');
  for (const name of ['photo.png', 'signature.png', 'birth.png']) await writeFile(file(name), png);
  for (const name of ['railway.pdf', 'disability.pdf', 'photo-id.pdf', 'address.pdf']) {
    // Just a PDF signature and a line of text, not a document that could be rendered. The file's
    // name in the text makes the four contents differ.
    await writeFile(file(name), `%PDF-1.4 ${name} of a new applicant`);
  }
});

test.afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

test.describe('registration', () => {
  test('a new applicant registers through the seven stages with real files, then signs in', async ({ page, service }, testInfo) => {
    // Seven stages, each checked by axe: a long journey on a loaded machine.
    test.setTimeout(180_000);
    // Ten digits: 97, two for the worker and the last six of the clock in milliseconds. Worker 3
    // at 1700000012345 gives 97, 03 and 012345, so "9703012345". The worker's digits keep parallel
    // runs apart; the padding keeps the length at ten when a part is small.
    const mobile = `97${String(testInfo.parallelIndex).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}`;
    await openSignIn(page, service);
    await page.getByRole('button', { name: /Sign Up/ }).click();

    // Stage 1
    await expectScreen(page, 'SignupStage1');
    await expect(page.getByRole('heading', { name: 'Basic Details' })).toBeVisible();
    await expect(page.getByText('1 / 7')).toBeVisible();
    // Waits until the stage has finished loading, so the accessibility check sees the form itself.
    await expect(screen(page, 'SignupStage1').locator('.quorel-loading')).toHaveCount(0);
    await expectAccessible(page, 'stage 1, empty');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both to find the dialog and to
    // see it gone.
    const dialog = openDialogs(page);
    await expectDialogShown(dialog);
    await expect(dialog).toContainText('Validation Error');
    await expect(dialog).toContainText('Please fill all fields having *');
    await expectAccessible(page, 'stage 1 with its validation dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    const name = page.getByRole('textbox', { name: 'Name *' });
    await name.fill('Lakshmi Iyer');
    const mobileNo = page.getByRole('textbox', { name: 'Mobile No *' });
    await expect(mobileNo).toHaveAttribute('inputmode', 'tel');
    // Eleven digits go in key by key, and the field must keep the first ten: "97030123451" stays
    // "9703012345". Calling fill would set the text in one go and pass by a limit that acts on
    // typing.
    await mobileNo.pressSequentially(mobile + '1');
    await expect(mobileNo).toHaveValue(mobile);
    const pincode = page.getByRole('textbox', { name: 'Pincode *' });
    await expect(pincode).toHaveAttribute('inputmode', 'numeric');
    await pincode.fill('411001');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAttribute('inputmode', 'email');
    await page.getByRole('textbox', { name: 'Address *' }).fill('12 Station Road');
    await page.getByRole('radio', { name: 'Female' }).click();
    await pickToday(page, /^Date of birth, not chosen/, 'the date picker');
    // The row's label carries its value, so the label shows that the picked date reached the form.
    await expect(page.getByRole('button', { name: `Date of birth, ${today()}` })).toBeVisible();
    await choose(page, 'Select City *', 'Pune');
    await expectAccessible(page, 'stage 1, filled');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    // Stage 2
    await expectScreen(page, 'SignupStage2');
    await expect(page.getByText('2 / 7')).toBeVisible();
    await expect(screen(page, 'SignupStage2').locator('.quorel-loading')).toHaveCount(0);
    await expectAccessible(page, 'stage 2, empty');
    await page.getByRole('textbox', { name: 'Name Of Govt. Hospital *' }).fill('Sassoon General');
    // The address box belongs to the choice "Other". It is looked for before that choice to show
    // it absent; filling it afterwards shows that it appeared.
    await expect(page.getByRole('textbox', { name: 'Address Of Govt. Hospital *' })).toHaveCount(0);
    await choose(page, 'Select Govt Hospital', 'Other');
    await page.getByRole('textbox', { name: 'Address Of Govt. Hospital *' }).fill('Camp, Pune');
    await page.getByRole('textbox', { name: 'Name Of Govt. Doctor *' }).fill('Dr. S. Rao');
    await page.getByRole('textbox', { name: 'Govt. Doctor Registration No *' }).fill('MMC-4411');
    await choose(page, 'Nature Of Divyang', 'Deaf');
    await pickToday(page, /^Issue date, not chosen/, 'the issue-date picker');
    await expectAccessible(page, 'stage 2, filled');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectToast(page, 'Step 1 completed please continue.', 'stage 3 with its toast');

    // Stage 3
    await expectScreen(page, 'SignupStage3');
    await expect(page.getByRole('heading', { name: 'Certificates' })).toBeVisible();
    // The three pictures share the label "Remove Photo", so the number of these buttons tells how
    // many pictures are in place: 0 here, 3 once all are chosen.
    await expect(page.getByRole('button', { name: 'Remove Photo' })).toHaveCount(0);
    await expectAccessible(page, 'stage 3, no picture yet');
    await page.getByRole('button', { name: 'Take Photo' }).click();
    // Ionic puts overlay-hidden on an overlay that is not presented; leaving those out makes this
    // the sheet on screen. The same locator serves all three pictures.
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expectAccessible(page, 'the image source sheet');
    // The sheet is already open here, so the tap is the Gallery button alone. The next two
    // pictures open the sheet inside the tap, and the chooser comes with the second click.
    await chooseFile(page, () => sheet.getByRole('button', { name: 'Gallery' }).click(), file('photo.png'));
    await expect(sheet).toHaveCount(0);
    await chooseFile(page, async () => {
      await page.getByRole('button', { name: 'Take Signature' }).click();
      await sheet.getByRole('button', { name: 'Camera' }).click();
    }, file('signature.png'));
    await chooseFile(page, async () => {
      await page.getByRole('button', { name: 'Take Birth Certificate' }).click();
      await sheet.getByRole('button', { name: 'Gallery' }).click();
    }, file('birth.png'));
    await expect(page.getByRole('button', { name: 'Remove Photo' })).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Open photo' })).toBeVisible();
    await expectAccessible(page, 'stage 3 with three pictures');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectToast(page, 'Step 3 completed please continue.', 'stage 4 with its toast');

    // Stages 4 to 7
    const stages = [
      ['SignupStage4', 'Railway Certificate', '4 / 7', 'railway.pdf', 'Next', 'Step 4 completed please continue.'],
      ['SignupStage5', 'Disability Certificate', '5 / 7', 'disability.pdf', 'Next', 'Step 5 completed please continue.'],
      ['SignupStage6', 'Photo Id Proof', '6 / 7', 'photo-id.pdf', 'Next', 'Step 6 completed please continue.'],
      ['SignupStage7', 'Address Proof', '7 / 7', 'address.pdf', 'Submit', 'Registration completed please login.'],
    ] as const;
    // Four stages share one shape, so a row holds just what differs. The last row ends in "Submit"
    // instead of "Next", and its toast sends the applicant to the login.
    for (const [kind, title, step, document, button, toast] of stages) {
      await expectScreen(page, kind);
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expect(page.getByText(step)).toBeVisible();
      await expect(page.getByText('Click on image to add file')).toBeVisible();
      // The button that leads on is absent until a file is chosen. On stage 4, "Next" is missing
      // here and visible beside "Remove File" and "Open File" after the choice.
      await expect(page.getByRole('button', { name: button, exact: true })).toHaveCount(0);
      await expectAccessible(page, `${kind} without a file`);
      // This compares a value read once, without the retries a locator expectation has, so it
      // comes after the checks that wait for the screen.
      expect(await pictureFaults(page), `the folder of ${kind}`).toEqual([]);
      await chooseFile(page, () => page.getByRole('button', { name: /^Choose the / }).click(), file(document));
      for (const action of ['Remove File', 'Open File', button]) {
        await expect(page.getByRole('button', { name: action, exact: true })).toBeVisible();
      }
      await expectAccessible(page, `${kind} with a file`);
      await page.getByRole('button', { name: button, exact: true }).click();
      await expectToast(page, toast, `after ${kind} with its toast`);
    }

    // Signed in as the new member.
    await expectScreen(page, 'Login');
    // Signing in with the number made up at the start shows that the registration was stored under
    // it.
    await mobileField(page).fill(mobile);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectDashboardOf(page, 'Lakshmi Iyer', mobile);
  });

  test('the help desk shows nine tiles, collapsed, and two open at once', async ({ page, service }) => {
    await openSignIn(page, service);
    await page.getByRole('button', { name: 'Need Help ?' }).click();
    await expectScreen(page, 'HelpDesk');
    await expect(page.getByRole('heading', { name: 'Help Desk' })).toBeVisible();
    const tiles = page.locator('.help-tile__title');
    await expect(tiles).toHaveCount(9);
    await expect(tiles.first()).toHaveText('Tips');
    await expect(tiles.last()).toHaveText('Stage 8 - Contact Number');
    // all() returns the tiles present at that moment without waiting. The count of nine above has
    // already waited for them; without it the loop could run over none and pass.
    for (const tile of await tiles.all()) await expect(tile).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page, 'the help desk');

    const tips = page.getByRole('button', { name: 'Tips' });
    const contact = page.getByRole('button', { name: 'Stage 8 - Contact Number' });
    await tips.click();
    await contact.click();
    // Both are asked only after both clicks, so a help desk that closed one tile on opening
    // another would fail on "Tips".
    await expect(tips).toHaveAttribute('aria-expanded', 'true');
    await expect(contact).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Scan your all certificates & documents as individual copy and save them as pdf file.')).toBeVisible();
    await expect(page.locator('.help-tile').last().locator('.help-tile__content')).toHaveText('1800110139');
    // A tile nobody touched stays closed, so the two clicks opened only their own tiles.
    await expect(page.getByRole('button', { name: 'Stage 1 - Basic Details' })).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page, 'the help desk with two tiles open');
    await tips.click();
    await expect(tips).toHaveAttribute('aria-expanded', 'false');
    // Closing works tile by tile as well: "Tips" has folded and the contact number is still open.
    await expect(contact).toHaveAttribute('aria-expanded', 'true');

    await page.getByRole('button', { name: 'Back to sign-in' }).click();
    await expectScreen(page, 'Login');
  });
});
