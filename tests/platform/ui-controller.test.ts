/*
 * Drives a UiController directly, with plain callbacks standing in for the view. Dialogs, toasts,
 * the image sheet and the date picker follow one pattern: a call opens a request, the test takes
 * its id from the controller's public state, and a closing or answering call passes that id back.
 * The sheet and the picker also return a promise, which settles with the answer, or with null when
 * it is cancelled or replaced. Several cases send an id that is no longer open and expect nothing
 * to change.
 */
import { describe, expect, it } from 'vitest';
import { clampDate } from '../../src/Common/Dates';
import { UiController } from '../../src/platform/UiController';

/**
 * Takes months from 1, so day(2020, 12, 31) passes month index 11 and gives local midnight on 31
 * December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const MIN = day(1970, 1, 1);
const MAX = day(2020, 12, 31);

describe('dialogs', () => {
  it('stack in order and each closes only itself', () => {
    const ui = new UiController();
    ui.showDialog('Error', 'first');
    ui.showDialog('Quorel', 'second');
    ui.showDialog('Error', 'third');
    expect(ui.dialogs.map((d) => d.message)).toEqual(['first', 'second', 'third']);

    // The entries are kept before anything closes, so third.id can still be sent after that dialog
    // has left the list.
    const [, second, third] = ui.dialogs;
    ui.closeDialog(third.id);
    expect(ui.dialogs.map((d) => d.message)).toEqual(['first', 'second']);
    ui.closeDialog(third.id); // a late second dismissal of the same dialog
    ui.closeDialog(second.id);
    expect(ui.dialogs).toEqual([{ id: expect.any(Number), title: 'Error', message: 'first' }]);
  });

  it('tells each dialog\'s own caller once, when that dialog is closed and the view has been told', () => {
    const ui = new UiController();
    const told: string[] = [];
    ui.subscribe(() => told.push(`redraw with ${ui.dialogs.length}`));
    ui.showDialog('Validation Error', 'first', () => told.push('first closed'));
    ui.showDialog('Error', 'second', () => told.push('second closed'));
    const [first, second] = ui.dialogs;
    // Opening the two dialogs has already pushed redraw lines; clearing them leaves just what the
    // closes cause.
    told.length = 0;
    ui.closeDialog(second.id);
    ui.closeDialog(second.id);
    // The subscriber already sees the shortened list, and the caller's callback comes after it.
    // The repeated close adds neither line.
    expect(told).toEqual(['redraw with 1', 'second closed']);
    ui.closeDialog(first.id);
    expect(told).toEqual(['redraw with 1', 'second closed', 'redraw with 0', 'first closed']);
  });

  it('notifies its view on each change, and not on a close that changes nothing', () => {
    const ui = new UiController();
    let redraws = 0;
    const unsubscribe = ui.subscribe(() => redraws++);
    ui.showDialog('Error', 'x');
    const before = ui.getSnapshot();
    ui.closeDialog(12345);
    // toBe compares identity, so a snapshot rebuilt on each call would fail here even with equal
    // contents.
    expect(ui.getSnapshot()).toBe(before);
    ui.closeDialog(ui.dialogs[0].id);
    // One redraw for opening and one for the real close; the unknown id 12345 adds none.
    expect(redraws).toBe(2);
    unsubscribe();
    ui.showToast('y');
    expect(redraws).toBe(2);
  });
});

describe('toasts', () => {
  it('show one at a time in the order asked', () => {
    const ui = new UiController();
    ui.showToast('Step 1 completed please continue.');
    ui.showToast('Step 3 completed please continue.');
    expect(ui.toast?.text).toBe('Step 1 completed please continue.');
    ui.toastDismissed(ui.toast!.id);
    expect(ui.toast?.text).toBe('Step 3 completed please continue.');
    ui.toastDismissed(ui.toast!.id);
    expect(ui.toast).toBeNull();
  });
});

describe('image source sheet', () => {
  it.each([['camera' as const], ['gallery' as const], [null]])('answers %s', async (choice) => {
    const ui = new UiController();
    const answer = ui.chooseImageSource();
    // Kept now because ui.sheet is null once answered, and the repeated answer needs the same id.
    const sheet = ui.sheet!;
    ui.answerSheet(sheet.id, choice);
    ui.answerSheet(sheet.id, 'camera'); // ignored: already answered
    expect(await answer).toBe(choice);
    expect(ui.sheet).toBeNull();
  });

  it('ends a request still open without a choice when a new one comes', async () => {
    const ui = new UiController();
    const first = ui.chooseImageSource();
    const firstId = ui.sheet!.id;
    const second = ui.chooseImageSource();
    // Awaited before the second sheet is answered, so it must be the new request that settles the
    // first one.
    expect(await first).toBeNull();
    ui.answerSheet(firstId, 'camera'); // the old sheet's late answer
    expect(ui.sheet).not.toBeNull();
    ui.answerSheet(ui.sheet!.id, 'gallery');
    expect(await second).toBe('gallery');
  });
});

describe('date picker', () => {
  // Both ends are inclusive: 9 March 2026 becomes 31 December 2020, while 31 December 2020 itself
  // is unchanged.
  it.each([
    ['today, after the last year', day(2026, 3, 9), MAX],
    ['before the first year', day(1969, 12, 31), MIN],
    ['inside the range', day(1999, 7, 4), day(1999, 7, 4)],
    ['the last day itself', MAX, MAX],
  ])('opens at %s clamped into the range', (_what, initial, expected) => {
    const ui = new UiController();
    // The promise is left pending because the test looks at the open request, not at an answer.
    void ui.pickDate({ initial, min: MIN, max: MAX });
    expect(ui.dateRequest?.initial).toEqual(expected);
    expect(ui.dateRequest?.min).toEqual(MIN);
    expect(ui.dateRequest?.max).toEqual(MAX);
  });

  it('answers the confirmed date, or null on cancel', async () => {
    const ui = new UiController();
    const confirmed = ui.pickDate({ initial: day(2000, 1, 1), min: MIN, max: MAX });
    ui.answerDate(ui.dateRequest!.id, day(1985, 2, 28));
    expect(await confirmed).toEqual(day(1985, 2, 28));

    const cancelled = ui.pickDate({ initial: day(2000, 1, 1), min: MIN, max: MAX });
    ui.answerDate(ui.dateRequest!.id, null);
    expect(await cancelled).toBeNull();
    expect(ui.dateRequest).toBeNull();
  });

  it('never answers a date outside the range', async () => {
    const ui = new UiController();
    const answer = ui.pickDate({ initial: day(2000, 1, 1), min: MIN, max: MAX });
    // The range applies to the answer as well as to the opening date: 5 May 2031 comes back as 31
    // December 2020.
    ui.answerDate(ui.dateRequest!.id, day(2031, 5, 5));
    expect(await answer).toEqual(MAX);
  });

  it('ignores an answer for a request that was replaced', async () => {
    const ui = new UiController();
    const first = ui.pickDate({ initial: day(2000, 1, 1), min: MIN, max: MAX });
    const firstId = ui.dateRequest!.id;
    const second = ui.pickDate({ initial: day(2001, 1, 1), min: MIN, max: MAX });
    expect(await first).toBeNull();
    ui.answerDate(firstId, day(1990, 1, 1));
    expect(ui.dateRequest?.initial).toEqual(day(2001, 1, 1));
    ui.answerDate(ui.dateRequest!.id, day(1991, 1, 1));
    expect(await second).toEqual(day(1991, 1, 1));
  });
});

describe('the picker\'s range', () => {
  it('clamps without handing out the bounds themselves', () => {
    const clamped = clampDate(day(2030, 1, 1), MIN, MAX);
    expect(clamped).toEqual(MAX);
    // A Date is mutable, so returning MAX itself would let a caller's setter move the bound.
    expect(clamped).not.toBe(MAX);
  });
});
