/*
 * Drives sign-in, the dashboard, the member cards, the documents and the registration, mostly by
 * keys, and checks which control has the focus along the way. focusedControl puts the focused
 * element into one line of role, name and states; press reads that line straight after a key,
 * tabTo repeats press up to a given control, and expectFocusOn waits for a focus the app moves by
 * itself. Steps in a test share one focus position, so a stop added to a screen shifts the strict
 * checks after it. Tests that write data use a mobile number of their own; the seeded numbers are
 * just signed in with.
 */
import type { Page } from '@playwright/test';
import { expectDashboardOf, expectScreen, openDialogs, openSignIn } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

/** The control that has the focus as the accessibility tree names it (`button "Note"`); "" when none has. */
async function focusedControl(page: Page): Promise<string> {
  const focused = page.locator('*:focus');
  // Asked first because ariaSnapshot would wait for an element until it timed out, while no focus
  // is a valid answer here.
  if ((await focused.count()) === 0) return '';
  // The first line of the snapshot is the control itself, and its children follow on deeper lines.
  // For example, - textbox "Name *" [required]: Lakshmi loses its dash here and its typed text in
  // the last step, which leaves textbox "Name *" [required]. When a shadow host and the control
  // inside it both match, the last one is the inner one.
  let line = (await focused.last().ariaSnapshot()).split('\n')[0].replace(/^- /, '');
  // The snapshot is YAML: a name with a colon comes quoted.
  if (/^'.*'$/.test(line)) line = line.slice(1, -1).replaceAll("''", "'");
  // The role, the name and the states; not the text inside.
  return /^[a-z]+(?: "(?:[^"\\]|\\.)*")?(?: \[[^\]]*\])*/.exec(line)?.[0] ?? line;
}

/** Presses a key and answers the control that has the focus afterwards. */
async function press(page: Page, key: string): Promise<string> {
  // The focus is read once, with no waiting. That suits Tab, which the browser handles at once;
  // where the app moves the focus after a render or an animation, use expectFocusOn.
  await page.keyboard.press(key);
  return focusedControl(page);
}

/** Presses Tab (or Shift+Tab) until the focus is on this control; fails when it is not reached within 25 presses. */
async function tabTo(page: Page, control: string | RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // Kept for the error message, which then shows the route the focus really took.
  const passed: string[] = [];
  for (let i = 0; i < 25; i++) {
    const at = await press(page, key);
    // A string must equal the whole line, states such as [checked] included. A pattern serves for
    // names with a part that varies, such as a card number.
    if (typeof control === 'string' ? at === control : control.test(at)) return;
    passed.push(at);
  }
  throw new Error(`${control} not reached by ${key}; passed ${passed.join(', ')}`);
}

/**
 * Polls until the focus arrives, because dialogs, sheets and new screens move it some time after
 * the key press. The reason given becomes the failure message.
 */
async function expectFocusOn(page: Page, control: string, why: string): Promise<void> {
  await expect.poll(() => focusedControl(page), { message: why }).toBe(control);
}

test.describe('by keyboard alone', () => {
  test('sign in, walk the dashboard in order, open and close a dialog, open a tile and come back', async ({ page, service }) => {
    await openSignIn(page, service);
    expect(await press(page, 'Tab')).toBe('textbox "Mobile No"');
    await page.keyboard.type(SEEDED.single);
    expect(await press(page, 'Tab')).toBe('button "Login"');
    // Going back to the field makes the next Enter submit from the text box, not press the Login
    // button.
    expect(await press(page, 'Shift+Tab')).toBe('textbox "Mobile No"');
    await page.keyboard.press('Enter');
    await expectDashboardOf(page, 'Farida Begum', SEEDED.single);
    await expectFocusOn(page, 'heading "Dashboard" [level=1]', 'the new screen has the focus, on its title');

    const order: string[] = [];
    // Relies on the title having the focus, as checked just above: the ten presses then give
    // exactly the ten names expected, starting with the first button of the bar.
    for (let i = 0; i < 10; i++) order.push(await press(page, 'Tab'));
    expect(order, 'the app bar, then the tiles row by row').toEqual([
      'button "Family list"',
      'button "Note"',
      'button "About Zentrivo"',
      'button "Log out"',
      'button "Personal Info"',
      'button "Document Info"',
      'button "Status Tracker"',
      'button "Divyang Info"',
      'button "Query"',
      'button "Contact Us"',
    ]);

    // The note opens on Enter and on Space; the dialog takes the focus and gives it back.
    const dialog = openDialogs(page);
    // Each pair is the key that opens the dialog and the key that closes it. Escape dismisses it,
    // while Enter presses the Close button that has the focus.
    for (const [open, close] of [
      ['Enter', 'Escape'],
      ['Space', 'Enter'],
    ]) {
      // The first round comes from Contact Us, eight presses back; the second comes from Personal
      // Info, three presses back. Both are well within the limit of 25.
      await tabTo(page, 'button "Note"', 'Shift+Tab');
      await page.keyboard.press(open);
      await expect(dialog).toHaveCount(1);
      await expectFocusOn(page, 'button "Close"', `${open}: the dialog takes the focus`);
      expect(await press(page, 'Tab'), 'the focus stays in the dialog').toBe('button "Close"');
      await page.keyboard.press(close);
      await expect(dialog).toHaveCount(0);
      await expectFocusOn(page, 'button "Note"', `${close}: the focus is back on the button that opened the dialog`);
      // Moves off the Note button, so the next round has to find it again from elsewhere.
      await tabTo(page, 'button "Personal Info"');
    }

    await tabTo(page, 'button "Status Tracker"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'StatusTracker');
    await expect(page.getByRole('heading', { name: 'Status Tracker' })).toBeVisible();
    await expectFocusOn(page, 'heading "Status Tracker" [level=1]', 'the new screen has the focus, on its title');
    expect(await press(page, 'Tab')).toBe('button "Back to dashboard"');
    await page.keyboard.press('Enter');
    await expectDashboardOf(page, 'Farida Begum', SEEDED.single);
    // The dashboard's title had the focus after sign-in; on a return it goes to the tile instead,
    // so a keyboard user carries on from the same place.
    await expectFocusOn(page, 'button "Status Tracker"', 'back on the dashboard, the focus is on the tile that opened the screen');
  });

  test('member cards: the picker and the family list are walked and chosen from by keyboard', async ({ page, service }) => {
    await openSignIn(page, service);
    await press(page, 'Tab');
    // This number has two members, so sign-in leads to the picker, where the single-member number
    // went straight to the dashboard.
    await page.keyboard.type(SEEDED.family);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'MemberSelection');
    // Waits for both cards before the first Tab, since press does not wait and would miss a card
    // drawn late.
    await expect(page.locator('.member-card')).toHaveCount(2);
    const picker: string[] = [];
    // Cuts the name from " Card No" onwards, closing quote included, which is why the expected
    // strings below have no quote at their end.
    for (let i = 0; i < 2; i++) picker.push((await press(page, 'Tab')).replace(/ Card No.*$/, ''));
    expect(picker, 'one stop per card, in list order').toEqual(['button "Meena Raghavan', 'button "Karthik Raghavan']);
    // The second Tab left the focus on the second card, so Enter chooses Karthik.
    await page.keyboard.press('Enter');
    await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);

    await tabTo(page, 'button "Family list"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'FamilyList');
    await expect(page.locator('.member-card')).toHaveCount(2);
    const family: string[] = [];
    for (let i = 0; i < 4; i++) family.push((await press(page, 'Tab')).replace(/ Card No.*$/, ''));
    expect(family, 'the back arrow, the cards, then the add button').toEqual([
      'button "Back to dashboard"',
      'button "Meena Raghavan',
      'button "Karthik Raghavan',
      'button "Register a family member"',
    ]);
    // Two presses back from the add button. The space after the name in the pattern stands before
    // the rest of the card's text, which is not compared.
    await tabTo(page, /^button "Meena Raghavan /, 'Shift+Tab');
    await page.keyboard.press('Space');
    await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);
  });

  test('the documents of a rejected member: the image sheet, then pick, cancel and confirm, the focus kept in place', async ({
    page,
    service,
    registerMember,
  }) => {
    const { mobile } = await registerMember({ name: 'Rekha Joshi', status: 'Rejected' });
    await openSignIn(page, service);
    await press(page, 'Tab');
    await page.keyboard.type(mobile);
    await page.keyboard.press('Enter');
    await expectDashboardOf(page, 'Rekha Joshi', mobile);
    await tabTo(page, 'button "Document Info"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'DocumentInfo');
    await expect(page.getByRole('button', { name: /^Change / })).toHaveCount(6);

    const order: string[] = [];
    for (let i = 0; i < 5; i++) order.push(await press(page, 'Tab'));
    expect(order, 'the back arrow, then each tile: its picture and its "Change"').toEqual([
      'button "Back to dashboard"',
      'button "Signature: no stored document"',
      'button "Change Signature"',
      'button "Birth Certificate: no stored document"',
      'button "Change Birth Certificate"',
    ]);
    // The fifth stop was the birth certificate's "Change"; two steps back pass its picture and
    // land on "Change Signature", where the next Enter opens the sheet.
    await press(page, 'Shift+Tab');
    await press(page, 'Shift+Tab');
    // The signature's "Change": the image source sheet takes the focus, keeps it, and Escape gives it back.
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'dialog "Choose an image source"', 'the sheet takes the focus');
    const inSheet: string[] = [];
    // Three presses over two rows, so the third shows the wrap from Gallery back to Camera.
    for (let i = 0; i < 3; i++) inSheet.push(await press(page, 'Tab'));
    expect(inSheet, 'Tab goes round the sheet').toEqual(['button "Camera"', 'button "Gallery"', 'button "Camera"']);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectFocusOn(page, 'button "Change Signature"', 'the focus is back on "Change"');

    // Gallery, a picture: confirm and cancel take the place of "Change", and the focus goes to confirm.
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'dialog "Choose an image source"', 'the sheet takes the focus again');
    await tabTo(page, 'button "Gallery"');
    // The wait starts before the key that opens the chooser and is awaited after it; started
    // later, it could miss the event. The other file choices here follow the same order.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    // PNG is declared below the tests. That works because a test body runs after the whole module
    // has loaded.
    await (await chooser).setFiles({ name: 'signature.png', mimeType: 'image/png', buffer: PNG });
    await expectFocusOn(page, 'button "Confirm the new signature"', 'confirm takes the focus of "Change"');
    expect(await press(page, 'Tab')).toBe('button "Cancel the new signature"');
    // The focus is on the cancel button after the Tab above, so this Enter discards the picture
    // and does not confirm it.
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'button "Change Signature"', 'cancel gives the focus back to "Change"');
    await expect(page.getByRole('button', { name: 'Confirm the new signature' })).toHaveCount(0);

    // The address proof: any file, straight from the file chooser; confirm sends it and its toast is announced.
    const address = page.getByRole('region', { name: 'Address Proof', exact: true });
    await tabTo(page, 'button "Address Proof: no stored document"');
    expect(await press(page, 'Tab')).toBe('button "Change Address Proof"');
    const files = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await files).setFiles({ name: 'address.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 address proof') });
    await expectFocusOn(page, 'button "Confirm the new address proof"', 'confirm takes the focus of "Change"');
    await page.keyboard.press('Enter');
    // Matching the status role as well as the text shows that the toast is exposed to screen
    // readers, not just drawn.
    await expect(page.locator('ion-toast')).toMatchAriaSnapshot('- status: Address Proof Updated Successfully!');
    await expect(address.getByRole('button', { name: 'Change Address Proof', exact: true })).toBeFocused();
  });

  test('registration: stage 1 filled in order (the fields, the date row and its wheel, the gender, the city), and the remove buttons of stages 3 and 4 keep the focus in place', async ({ page, service }, testInfo) => {
    // Ten digits: 95, two for the parallel worker and six from the clock in milliseconds. Worker 3
    // at a time ending in 042017 gives 9503042017. Workers running side by side differ in the
    // middle digits, and one worker's number can come round again only after 1,000 seconds.
    const mobile = `95${String(testInfo.parallelIndex).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}`;
    await openSignIn(page, service);
    await tabTo(page, 'button "New User ? Sign Up"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'SignupStage1');
    // Drawn once its code has come.
    await expect(page.getByRole('heading', { name: 'Basic Details' })).toBeVisible();

    // Checks where Tab lands before typing, so the order of the fields and their names are tested
    // while the form is filled, and text never goes into the wrong field unnoticed.
    const type = async (control: string, text: string) => {
      expect(await press(page, 'Tab')).toBe(control);
      await page.keyboard.type(text);
    };
    await type('textbox "Name *" [required]', 'Lakshmi Iyer');

    // The date row: Escape leaves it empty; the year wheel moved by a key, then confirm, chooses a date.
    expect(await press(page, 'Tab')).toBe('button "Date of birth, not chosen"');
    const picker = page.locator('ion-modal.quorel-date-modal');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'dialog "Choose a date"', 'the date picker takes the focus');
    await page.keyboard.press('Escape');
    // Hidden, not counted as zero, holds whether the modal is taken out of the page or just
    // concealed.
    await expect(picker).toBeHidden();
    await expectFocusOn(page, 'button "Date of birth, not chosen"', 'the focus is back on the date row');
    await page.keyboard.press('Space');
    await expectFocusOn(page, 'dialog "Choose a date"', 'the date picker takes the focus again');
    const wheel: string[] = [];
    // The fifth press leaves the focus on the Year slider, which the Home key below needs.
    for (let i = 0; i < 5; i++) wheel.push(await press(page, 'Tab'));
    expect(wheel).toEqual(['button "cancel"', 'button "confirm"', 'slider "Day"', 'slider "Month"', 'slider "Year"']);
    // Home: the first year of the wheel.
    await page.keyboard.press('Home');
    // Waits for the wheel to report the new year, so that confirm is not pressed while it still
    // holds the old one.
    await expect(page.getByRole('slider', { name: 'Year' })).toHaveAttribute('aria-valuetext', '1900');
    await tabTo(page, 'button "confirm"', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    // The expected date is read from the row itself, so this line proves where the focus is; the
    // next one checks the date.
    await expectFocusOn(page, 'button "Date of birth, ' + (await dateRowDate(page)) + '"', 'the focus is back on the date row');
    // The test sets neither month nor day, so the year alone is compared.
    expect((await dateRowDate(page)).slice(0, 4), 'the year chosen on the wheel').toBe('1900');
    expect(await press(page, 'Tab')).toBe(`button "Clear Date of birth"`);

    // The gender: one stop, arrows choose.
    expect(await press(page, 'Tab')).toBe('radio "Male" [checked]');
    // The focus moves at once; the choice follows on the next render.
    await page.keyboard.press('ArrowRight');
    await expectFocusOn(page, 'radio "Female" [checked]', 'the arrow moves to Female and chooses it');
    await expect(page.getByRole('radio', { name: 'Male', exact: true })).not.toBeChecked();

    await type('textbox "Mobile No *" [required]', mobile);
    await type('textbox "LandLine No *"', '2024567890');
    await type('textbox "Pincode *" [required]', '411001');

    // The city: the list opens on Enter with the focus in it; arrows move and choose, OK closes.
    // Ionic names the drop-down by its label and what it shows.
    expect(await press(page, 'Tab')).toBe('button "Select City *, Select"');
    await page.keyboard.press('Enter');
    const list = openDialogs(page);
    await expect(list).toHaveCount(1);
    await expectFocusOn(page, 'alertdialog "Select City *"', 'the list takes the focus');
    let at = await press(page, 'ArrowDown');
    // Looks at the start of the line because the [checked] state can come a render later than the
    // focus. If Pune is not found within 20 more presses the loop just ends, and the check below
    // fails.
    for (let i = 0; !at.startsWith('radio "Pune"') && i < 20; i++) at = await press(page, 'ArrowDown');
    await expectFocusOn(page, 'radio "Pune" [checked]', 'the arrows reach Pune and choose it');
    await tabTo(page, 'button "OK"');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expectFocusOn(page, 'button "Select City *, Pune"', 'the focus is back on the drop-down, which shows the city');

    await type('textbox "Email"', 'lakshmi@example.org');
    await type('textbox "Address *" [required]', '12 Station Road');
    expect(await press(page, 'Tab')).toBe('button "Next"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'SignupStage2');

    // Stage 2 as any user fills it; stages 3 and 4 by keyboard again.
    await expect(page.getByRole('button', { name: 'Select Govt Hospital, Select Govt Hospital' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Name Of Govt. Hospital *' }).fill('Sassoon General');
    await page.locator('ion-select', { hasText: 'Select Govt Hospital' }).click();
    await openDialogs(page).getByRole('radio', { name: 'Sassoon General Hospital, Pune', exact: true }).click();
    await openDialogs(page).getByRole('button', { name: 'OK' }).click();
    await expect(openDialogs(page)).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Name Of Govt. Doctor *' }).fill('Dr. S. Rao');
    await page.getByRole('textbox', { name: 'Govt. Doctor Registration No *' }).fill('MMC-4411');
    // A pattern, because the end of the row's name changes with the date.
    await page.getByRole('button', { name: /^Issue date, / }).click();
    await page.locator('ion-modal.quorel-date-modal').getByRole('button', { name: 'confirm', exact: true }).click();
    // The locator from stage 1 serves here too: it is looked up afresh at each use, so it finds
    // this stage's date modal.
    await expect(picker).toBeHidden();
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    // Stage 3: a picture removed hands the focus back to its take button.
    await expectScreen(page, 'SignupStage3');
    await expect(page.getByRole('heading', { name: 'Certificates' })).toBeVisible();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    for (const take of ['Take Photo', 'Take Signature', 'Take Birth Certificate']) {
      await tabTo(page, `button "${take}"`);
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'dialog "Choose an image source"', `${take}: the sheet takes the focus`);
      await tabTo(page, 'button "Gallery"');
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
      // The sheet has to be gone before the focus is checked, as it holds the focus while it is
      // open.
      await expect(sheet).toHaveCount(0);
      await expectFocusOn(page, `button "${take}"`, `${take}: the focus is back on the button that opened the sheet`);
    }
    // The remove buttons of all three pictures share one name, so they can be told apart by
    // position alone.
    await expect(page.getByRole('button', { name: 'Remove Photo' })).toHaveCount(3);
    // Goes back to the photo's take button first; the Tab after it then lands on the photo's own
    // remove button and not on one of its two namesakes.
    await tabTo(page, 'button "Take Photo"', 'Shift+Tab');
    expect(await press(page, 'Tab')).toBe('button "Remove Photo"');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'button "Take Photo"', 'the photo removed: its take button has the focus');
    await expect(page.getByRole('button', { name: 'Remove Photo' })).toHaveCount(2);
    // The focus was just handed back to "Take Photo", so Enter opens the sheet again, and the
    // photo is put back before the stage is left.
    await page.keyboard.press('Enter');
    await tabTo(page, 'button "Gallery"');
    const again = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await again).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
    await tabTo(page, 'button "Next"');
    await page.keyboard.press('Enter');

    // Stage 4: the file removed hands the focus back to the folder.
    await expectScreen(page, 'SignupStage4');
    await tabTo(page, 'button "Choose the Railways Concession Certificate file"');
    const file = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await file).setFiles({ name: 'railway.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 railway') });
    await tabTo(page, 'button "Remove File"');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'button "Choose the Railways Concession Certificate file"', 'the file removed: the folder has the focus');
    // Without the file there is nothing to open, so the missing button shows that the file itself
    // went, not just its remove button.
    await expect(page.getByRole('button', { name: 'Open File' })).toHaveCount(0);
  });
});

/** The date the stage's date row shows, year-month-day. */
async function dateRowDate(page: Page): Promise<string> {
  // Read once, with no retry on the value, so call it after the picker has closed. "Date of birth,
  // 1900-05-12" gives "1900-05-12", while "Date of birth, not chosen" has no date at its end and
  // gives an empty string.
  const name = await page.locator('.date-row__tap').getAttribute('aria-label');
  return /(\d{4}-\d{2}-\d{2})$/.exec(name ?? '')?.[1] ?? '';
}

/** A 1 by 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC', 'base64');
