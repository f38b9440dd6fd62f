/*
 * Checks the wheel date picker from three sides: the date it passes to the forms, its layout at
 * large text sizes, and what it offers to keyboard, screen reader and forced-colours users. Tests
 * open the wheel from a date of birth row, move its columns by tap, key or scroll, and read the
 * result from the columns, from the row's button and, in one case, from the request sent and the
 * service's store. Helpers here measure text sizes and row positions inside the page, so they need
 * the wheel to be open.
 */
import type { Page } from '@playwright/test';
import { expectScreen, openDashboard, screen } from './support/app';
import { expect, test } from './support/fixtures';
import { focusChange, look } from './support/focus';
import { commonColour, contrast } from './support/pixels';
import { layoutFaults } from './support/layout';
import { fillStage1, fillStage2, openStage1 } from './support/registration';
import { confirmWheel, datePicker, openWheel, tapWheelRow, WHEEL, wheelColumn, wheelDate } from './support/wizard';

const today = new Date();
/**
 * Indexed by getMonth(), which counts from 0: August is 7 there, though the wheel reports it as 8.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

test.describe('the wheel date picker', () => {
  test('an applicant born in 1948 picks the date on stage 1; stage 2 sends it as "1948-…"', async ({ page, service }, testInfo) => {
    test.setTimeout(90_000);
    // Ten digits: 93, the worker's slot in two digits, then the last six digits of the clock in
    // milliseconds. Slot 3 at a time ending in 004217 gives 9303004217, so workers running side by
    // side get different numbers.
    const mobile = `93${String(testInfo.parallelIndex).padStart(2, '0')}${String(Date.now() % 1_000_000).padStart(6, '0')}`;
    await openStage1(page, service);
    // The callback expects the wheel to be open already and picks rows without confirming them.
    await fillStage1(page, 'Govind Kulkarni', mobile, async () => {
      // An empty row opens the wheel at today, its columns in the order the date is shown.
      expect(await wheelDate(page)).toEqual([String(today.getDate()), MONTHS[today.getMonth()], String(today.getFullYear())]);
      const order = await datePicker(page).getByRole('slider').evaluateAll((columns) => columns.map((c) => c.getAttribute('aria-label')));
      expect(order).toEqual(['Day', 'Month', 'Year']);
      // Where a row's text differs from what its column reports once chosen, both are given: the
      // row "Aug" is reported as "August", and "05" as "5".
      await tapWheelRow(page, 'Year', '1948');
      await tapWheelRow(page, 'Month', 'Aug', 'August');
      await tapWheelRow(page, 'Day', '05', '5');
    });
    await fillStage2(page);
    // Listening starts before the click, so a request sent at once is still caught.
    const sent = page.waitForRequest('**/RegistrationStageOne');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    // Month and day are padded to two digits on the way out: the wheel's 5 August 1948 is sent as
    // 1948-08-05.
    expect(form.get('DOB')).toBe('1948-08-05');
    await expectScreen(page, 'SignupStage3');
    // Comparing whole lists also proves that exactly one member was stored under this number.
    expect(service.app.quorelStore.membersByMobile(mobile).map((m) => m.dob)).toEqual([expect.stringContaining('1948')]);
  });

  test('the correction form\'s wheel opens at the prefilled date of birth, and a date picked before opens at it again', async ({
    page,
    service,
    registerMember,
  }) => {
    const { mobile } = await registerMember({ name: 'Leela Menon', status: 'Rejected' });
    await openDashboard(page, service, 'Leela Menon', mobile);
    await page.locator('.dashboard__tile', { hasText: 'Personal Info' }).click();
    await expectScreen(page, 'PersonalInfo');
    await page.getByRole('button', { name: 'Edit' }).click();
    await expectScreen(page, 'ResubmitStage1');
    // The form has to finish loading first, or the wheel could be opened before the stored date
    // has been filled in.
    await expect(screen(page, 'ResubmitStage1').locator('.quorel-loading')).toHaveCount(0);

    await openWheel(page, /^Date of birth, 1980-05-17/);
    expect(await wheelDate(page)).toEqual(['17', 'May', '1980']);
    // Moves one column alone, so the checks that follow also show that 17 and May survive a change
    // of year.
    await tapWheelRow(page, 'Year', '1952');
    await confirmWheel(page);
    await expect(page.getByRole('button', { name: /^Date of birth, 1952-05-17/ })).toBeVisible();
    // The second opening must start from the newly picked date, neither from the 1980 one first
    // filled in nor from today.
    await openWheel(page, /^Date of birth, 1952-05-17/);
    expect(await wheelDate(page)).toEqual(['17', 'May', '1952']);
    await expect(wheelColumn(page, 'Year')).toHaveAttribute('aria-valuenow', '1952');
  });
});

/** Sets the text size as the phone's setting does: the root font size, which rem sizes follow. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
    // Two frames: the first callback runs before the new size is drawn, the second after that
    // frame, so measurements taken afterwards see the new layout.
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, percent);
}

/** The size of each text of the open wheel, in px, with the text. */
function wheelTextSizes(page: Page): Promise<Array<[string, number]>> {
  // Walks text nodes rather than elements, so each size belongs to the element that directly holds
  // the text. The list is in document order, which lets two calls be compared entry by entry.
  return datePicker(page).evaluate((modal) => {
    const sizes: Array<[string, number]> = [];
    const walker = document.createTreeWalker(modal, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      // Whitespace between tags is skipped, as it draws nothing.
      if (text !== '' && node.parentElement) sizes.push([text, parseFloat(getComputedStyle(node.parentElement).fontSize)]);
    }
    return sizes;
  });
}

/** How far each column's chosen row lies from the column's middle, in whole px: day, month, year. */
function offCentre(page: Page): Promise<number[]> {
  return datePicker(page)
    .locator('.quorel-wheel__column')
    .evaluateAll((columns) =>
      columns.map((column) => {
        const chosen = column.querySelector('.quorel-wheel__row--chosen')!.getBoundingClientRect();
        const box = column.getBoundingClientRect();
        // A column from 100 to 300 has its middle at 200; a chosen row at 181 that is 38 high has
        // its middle there too and gives 0. Rounding lets an offset of less than half a pixel
        // count as 0.
        return Math.round(Math.abs(chosen.top + chosen.height / 2 - (box.top + box.height / 2)));
      }),
    );
}

test.describe('the wheel date picker, for every reader', () => {
  // The 100 % case leaves the text as it was and tests the narrow screen by itself; the other two
  // double the text.
  for (const [width, percent] of [[390, 200], [320, 100], [320, 200]] as const) {
    test(`at ${width} px and ${percent} % text, the open wheel shows every column whole, its text grown, its chosen rows in the middle`, async ({
      page,
      service,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 844 });
      await openStage1(page, service);
      await openWheel(page, /^Date of birth, /);
      // Fixes the year and month so that the last check can name them; the day stays as the wheel
      // opened it and depends on when the test runs.
      await tapWheelRow(page, 'Year', '1988');
      await tapWheelRow(page, 'Month', 'Sep', 'September');
      // Taken before the text size changes, as the baseline for the comparison below.
      const normal = await wheelTextSizes(page);
      await expect.poll(() => offCentre(page), { message: 'the chosen rows against the middle of their columns, in px' }).toEqual([0, 0, 0]);

      // The phone's text size changed with the wheel open.
      await setTextSize(page, percent);
      const sizes = await wheelTextSizes(page);
      // Scales each size back before comparing: a 20 px text must measure 40 px at 200 %, and 40 *
      // 100 / 200 is 20 again. A text left at 20 px would come back as 10 and fail under its own
      // wording.
      expect(sizes.map(([text, size]) => [text, (size * 100) / percent]), 'each text of the wheel, grown with the text size').toEqual(normal);
      // Taller rows shift the chosen one, so this polls until the columns have settled around it
      // again.
      await expect.poll(() => offCentre(page), { message: 'the chosen rows stay in the middle' }).toEqual([0, 0, 0]);
      await page.screenshot({ path: testInfo.outputPath(`wheel-${width}-${percent}.png`) });
      expect(await layoutFaults(page, WHEEL), 'the open wheel').toEqual([]);
      expect(await wheelDate(page)).toEqual([expect.any(String), 'September', '1988']);
    });
  }

  test('each column says its name and its chosen day, month or year, and says the new one after a key moves it', async ({ page, service }) => {
    await openStage1(page, service);
    await page.getByRole('textbox', { name: 'Name *' }).fill('Anand Pillai');
    await openWheel(page, /^Date of birth, /);
    await tapWheelRow(page, 'Year', '1990');
    await tapWheelRow(page, 'Month', 'Aug', 'August');
    await tapWheelRow(page, 'Day', '15');
    await confirmWheel(page);
    await openWheel(page, /^Date of birth, 1990-08-15/);

    // Asks the browser afresh on each call, because the values change between calls. Ignored nodes
    // are dropped, since a screen reader does not meet them.
    const tree = async () => {
      // The accessibility tree as Chromium gives it to screen readers: each column by role and name, with its value.
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      await cdp.detach();
      const columns = nodes.filter((node) => node.role?.value === 'slider' && !node.ignored);
      return columns.map((node) => [node.name?.value, node.value?.value]);
    };
    // These are numbers, with the month counted from 1, so August is 8; the spoken form is checked
    // separately below.
    expect(await tree()).toEqual([
      ['Day', 15],
      ['Month', 8],
      ['Year', 1990],
    ]);
    // Chromium's tree keeps the value text to itself; the columns carry it for the reader to say.
    expect(await wheelDate(page)).toEqual(['15', 'August', '1990']);

    // Each entry holds the column, its number and its spoken text after one ArrowUp from 15 August
    // 1990. The key moves to the next higher value, and earlier columns keep their new ones.
    for (const [name, after, spoken] of [['Day', 16, '16'], ['Month', 9, 'September'], ['Year', 1991, '1991']] as const) {
      await wheelColumn(page, name).focus();
      await page.keyboard.press('ArrowUp');
      // Waits for the move to show before the tree is read, as the tree is read once and not
      // polled.
      await expect(wheelColumn(page, name)).toHaveAttribute('aria-valuetext', spoken);
      expect((await tree()).find(([n]) => n === name)?.[1], `${name} after ArrowUp`).toBe(after);
    }
    expect(await wheelDate(page)).toEqual(['16', 'September', '1991']);
    await confirmWheel(page);
    // Confirming must hand the focus back to the row that opened the wheel, now named with the new
    // date.
    await expect(page.getByRole('button', { name: /^Date of birth, 1991-09-16/ })).toBeFocused();
  });

  test('the wheel opens with its chosen rows in the middle; a scroll of a column that comes to rest chooses the row there', async ({ page, service }) => {
    await openStage1(page, service);
    await openWheel(page, /^Date of birth, /);
    await expect.poll(() => offCentre(page), { message: 'the chosen rows in the middle on opening' }).toEqual([0, 0, 0]);
    await tapWheelRow(page, 'Year', '1990');
    const year = wheelColumn(page, 'Year');
    const box = await year.boundingBox();
    if (!box) throw new Error('the year column is not drawn');
    // Wheel events go to whatever lies under the pointer, so it is placed on the year column
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative distance scrolls up, towards earlier years. How many rows 200 px covers is left
    // open, so the check asks for any year before 1990.
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => Number(await year.getAttribute('aria-valuetext')), { message: 'an earlier year chosen' }).toBeLessThan(1990);
    await expect.poll(() => offCentre(page), { message: 'the chosen rows in the middle' }).toEqual([0, 0, 0]);
    // Read after the column has come to rest in the middle, because the choice may still change
    // while it moves.
    const chosen = await year.getAttribute('aria-valuetext');
    await expect(year.locator('.quorel-wheel__row--chosen')).toHaveText(chosen ?? '');
    await confirmWheel(page);
    await expect(page.getByRole('button', { name: new RegExp(`^Date of birth, ${chosen}-`) })).toBeVisible();
  });

  // Runs the same walk twice, since forced colours replace the page's own palette and a focus mark
  // visible in one mode may vanish in the other.
  for (const forcedColors of ['none', 'active'] as const) {
    test(`tabbing through the open wheel, each control shows the focus with a change of at least 3:1 (forced colours: ${forcedColors})`, async ({
      page,
      service,
    }, testInfo) => {
      await page.emulateMedia({ forcedColors, reducedMotion: 'reduce' });
      await openStage1(page, service);
      // Opened by keyboard, so the whole walk is made the way a keyboard user makes it.
      await page.getByRole('button', { name: /^Date of birth, / }).focus();
      await page.keyboard.press('Enter');
      await expect(datePicker(page)).toBeVisible();
      // The walk starts from the dialog itself; with the focus anywhere else, the first Tab would
      // not land on cancel and every later step would be off.
      await expect(datePicker(page).getByRole('dialog', { name: 'Choose a date' }).first()).toBeFocused();
      // Listed in the order Tab must reach them, with each column a single stop however many rows
      // it has.
      const controls = [
        ['cancel', datePicker(page).getByRole('button', { name: 'cancel', exact: true })],
        ['confirm', datePicker(page).getByRole('button', { name: 'confirm', exact: true })],
        ['Day', wheelColumn(page, 'Day')],
        ['Month', wheelColumn(page, 'Month')],
        ['Year', wheelColumn(page, 'Year')],
      ] as const;
      for (const [name, control] of controls) {
        await page.keyboard.press('Tab');
        await expect(control).toBeFocused();
        // Both numbers come from the same control, so the amount required is measured per control
        // instead of being fixed for all five.
        const { changed, ring } = await focusChange(page, control);
        expect(changed, `${name}: pixels changed by 3:1 or more, against a 1 px ring`).toBeGreaterThanOrEqual(ring);
      }
      await page.screenshot({ path: testInfo.outputPath(`wheel-focus-${forcedColors}.png`) });
    });
  }

  test('in forced colours, the chosen row stands out from the others and the dialog has a visible edge', async ({ page, service }, testInfo) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openStage1(page, service);
    await openWheel(page, /^Date of birth, /);
    await tapWheelRow(page, 'Year', '1975');
    const shot = await look(page);
    await page.screenshot({ path: testInfo.outputPath('wheel-forced-colours.png') });
    // Screenshot pixels per CSS pixel: a shot 780 wide of a 390 px viewport gives 2. Bounding
    // boxes are in CSS pixels and must be multiplied by it before they address the picture.
    const scale = shot.width / (page.viewportSize()?.width ?? shot.width);
    const area = async (selector: string) => {
      const box = await datePicker(page).locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not drawn`);
      return { x: box.x * scale, y: box.y * scale, width: box.width * scale, height: box.height * scale };
    };
    const chosen = commonColour(shot, await area('.quorel-wheel__column--year .quorel-wheel__row--chosen'));
    // Selects the row directly followed by the chosen one, which is the neighbour above it.
    const other = commonColour(shot, await area('.quorel-wheel__column--year .quorel-wheel__row:not(.quorel-wheel__row--chosen):has(+ .quorel-wheel__row--chosen)'));
    expect(contrast(chosen, other), 'the chosen year against the one above it').toBeGreaterThanOrEqual(3);

    const body = await datePicker(page).locator('.quorel-date-body').boundingBox();
    if (!body) throw new Error('the dialog is not drawn');
    // A strip 2 px wide just left of the dialog's body, where its edge is drawn. With the body at
    // x 20 and a scale of 2, the edge covers 36 to 40, the page outside 20 to 28 and the inside 48
    // to 56, so the three samples never overlap.
    const edge = { x: (body.x - 2) * scale, y: (body.y + body.height / 2) * scale, width: 2 * scale, height: 20 * scale };
    const outside = { x: (body.x - 10) * scale, y: edge.y, width: 4 * scale, height: edge.height };
    const inside = { x: (body.x + 4) * scale, y: edge.y, width: 4 * scale, height: edge.height };
    // The edge has to differ from both sides; matching either one would make it look like part of
    // the page or of the dialog.
    expect(contrast(commonColour(shot, edge), commonColour(shot, outside)), 'the edge against the page behind').toBeGreaterThanOrEqual(3);
    expect(contrast(commonColour(shot, edge), commonColour(shot, inside)), 'the edge against the dialog').toBeGreaterThanOrEqual(3);
  });
});
