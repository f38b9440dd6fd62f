/*
 * Pins down three small pieces that the screens build on: date texts, the models behind form
 * fields, and the settings read at start. The date functions are pure and get their "today" as an
 * argument, so results don't depend on the day the suite runs. The field models report changes to
 * an owner through setState, which the tests replace with a redraw counter. DateText joins the two
 * halves: its text goes through the date functions to decide where the picker opens. Settings are
 * built from an environment object plus the page's own origin, and bad values throw instead of
 * falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { dayFirstToYmd, parseYmd, pickerOpening, pickerRange, ymdOfDate, ymdText } from '../../src/Common/Dates';
import { DateText, EditableText, PickedDocument, UnreadableFile } from '../../src/Common/Fields';
import { loadSettings, SettingsError, type SettingsEnv } from '../../src/Common/Settings';
import { fakeFile, FakeUi } from '../support/fakes';

/** Counts redraws, as a screen's view would see them. */
const owner = () => ({ redraws: 0, setState(change?: () => void) { change?.(); this.redraws++; } });

describe('year-month-day texts', () => {
  it.each([
    [1985, 3, 7, '1985-03-07'],
    [2019, 12, 25, '2019-12-25'],
    [2026, 1, 1, '2026-01-01'],
  ])('%i-%i-%i → %s', (y, m, d, text) => {
    expect(ymdText(y, m, d)).toBe(text);
    // Date counts months from 0 while ymdText takes 1 to 12, hence m - 1: March is 3 in the text
    // function and 2 in the Date.
    expect(ymdOfDate(new Date(y, m - 1, d))).toBe(text);
  });

  // Exactly three non-empty parts joined by hyphens are turned round; other input gives '' and no
  // exception. '15--1990' splits into three parts, but the middle one is empty, so it is refused
  // too.
  it.each([
    ['15-08-1990', '1990-08-15'],
    ['01-01-2000', '2000-01-01'],
    ['', ''],
    ['1990/08/15', ''],
    ['15-08', ''],
    ['15-08-1990-1', ''],
    ['15--1990', ''],
  ])('the day-first %j turns into %j', (dayFirst, ymd) => {
    expect(dayFirstToYmd(dayFirst)).toBe(ymd);
  });

  it('the picker runs from 1900 to the end of the current year', () => {
    // Month index 11 is December. With 21 December 2026 as today, the upper bound is still 31
    // December, so days later in the current year can be picked.
    const { min, max } = pickerRange(new Date(2026, 11, 21));
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1900, 0, 1]);
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 11, 31]);
  });

  const today = new Date(2026, 11, 21);
  // Gives the month back as 1 to 12 and lets null through, so a date that could not be parsed
  // fails the comparison instead of crashing here.
  const parts = (date: Date | null) => date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  // A text that is no real year-month-day date opens the picker at today. '1990-02-30' matters
  // most: Date would silently roll it over to 2 March, so the parser has to notice that the parts
  // changed. Missing zero padding, as in '1990-8-5', is accepted.
  it.each<[string, number[]]>([
    ['1948-03-07', [1948, 3, 7]],
    ['1990-8-5', [1990, 8, 5]],
    ['1904-02-29', [1904, 2, 29]],
    ['', [2026, 12, 21]],
    ['1990-02-30', [2026, 12, 21]],
    ['1990-13-01', [2026, 12, 21]],
    ['15-08-1990', [2026, 12, 21]],
    ['1990/08/15', [2026, 12, 21]],
  ])('a row holding %j opens the picker at %j', (text, opening) => {
    expect(parts(pickerOpening(text, today))).toEqual(opening);
  });

  it('a year before 100 is taken as written, not as one of the 1900s', () => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so passing 48 straight to it
    // would give 1948.
    expect(parts(parseYmd('0048-01-02'))).toEqual([48, 1, 2]);
  });
});

describe('field models', () => {
  it('an editable text keeps whole what the app sets, also beyond the typing limit, and redraws on each change', () => {
    const screen = owner();
    const mobile = new EditableText(screen, 10);
    mobile.text = '+919876543210';
    expect(mobile.text).toBe('+919876543210');
    expect(new EditableText(screen, 10, '044-23456789').text).toBe('044-23456789');
    new EditableText(screen).text = 'x'.repeat(500);
    // Three fields share this owner, yet there are two redraws: one for each assignment to text.
    // Passing a starting text to the constructor causes none.
    expect(screen.redraws).toBe(2);
  });

  // The limit of ten cuts only what is newly typed, never what was there before. '98765432' has
  // eight characters, so of 'ABCD' typed after '987' the first two fit, giving '987AB65432'. A
  // prefilled text of thirteen characters has no room left, but deleting or replacing within it is
  // accepted whole.
  it.each([
    ['an empty field, eleven digits at once: the first ten', '', '98765432101', '9876543210'],
    ['a full field, one more at the end: no effect', '9876543210', '98765432101', '9876543210'],
    ['a full field, one more in the middle: no effect', '9876543210', '98765X43210', '9876543210'],
    ['a prefilled text beyond the limit, one more: no effect', '+919876543210', '+9198765432109', '+919876543210'],
    ['a prefilled text beyond the limit, one deleted: the rest whole', '+919876543210', '+91987654321', '+91987654321'],
    ['a prefilled text beyond the limit, a digit replaced: whole', '+919876543210', '+919876543219', '+919876543219'],
    ['four typed in the middle with room for two: the first two', '98765432', '987ABCD65432', '987AB65432'],
    ['a shorter text pasted over all: as typed', '+919876543210', '9000000001', '9000000001'],
  ])('typing, %s', (_case, before, typed, after) => {
    const field = new EditableText(owner(), 10, before);
    // setText is the route for typing and applies the limit; assigning to text, as in the test
    // before, does not.
    field.setText(typed);
    expect(field.text).toBe(after);
  });

  it('typing without a limit keeps every character', () => {
    const field = new EditableText(owner());
    field.setText('x'.repeat(5000));
    expect(field.text).toHaveLength(5000);
  });

  it('a date row takes the confirmed day as year-month-day, keeps it on cancel, empties on the close icon', async () => {
    const ui = new FakeUi();
    const field = new DateText(owner());
    const today = new Date(2026, 11, 21);
    ui.nextDate = new Date(1985, 2, 7);
    await field.pick(ui, today);
    expect(field.text).toBe('1985-03-07');
    expect(ui.dateRequests[0].initial).toEqual(today);
    expect(ui.dateRequests[0].max.getFullYear()).toBe(2026);
    // A null answer stands for a cancelled picker, and it stays set for the third pick below,
    // where only the opening day is checked.
    ui.nextDate = null;
    await field.pick(ui, today);
    expect(field.text).toBe('1985-03-07');
    // Opened again, the picker starts at the date the row holds; emptied, at today.
    expect(ui.dateRequests[1].initial).toEqual(new Date(1985, 2, 7));
    expect(ui.dateRequests[1].min).toEqual(new Date(1900, 0, 1));
    field.clear();
    expect(field.text).toBe('');
    await field.pick(ui, today);
    expect(ui.dateRequests[2].initial).toEqual(today);
  });

  it('a picked document is read only when its value is asked for, as base64; "" when none', async () => {
    const doc = new PickedDocument(owner());
    expect(await doc.formValue()).toBe('');
    let reads = 0;
    // These three bytes split into the six-bit values 62, 63, 62, 63, which standard base64 writes
    // as '+/+/'. A URL-style alphabet would give other characters.
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf);
    doc.set({ ...fakeFile('scan.pdf', bytes), readBytes: async () => (reads++, bytes) });
    expect(reads).toBe(0);
    expect(String(await doc.formValue())).toBe('+/+/');
    expect(reads).toBe(1);
    doc.set(null);
    expect([doc.isChosen, doc.path]).toEqual([false, null]);
  });

  it('a picked document that has gone raises UnreadableFile', async () => {
    const doc = new PickedDocument(owner());
    // Setting the file succeeds; the failure appears only once formValue reads the bytes, and it
    // arrives as UnreadableFile, not as the raw read error.
    doc.set({ ...fakeFile('gone.jpg', ''), readBytes: () => Promise.reject(new Error('ENOENT: no such file')) });
    await expect(doc.formValue()).rejects.toBeInstanceOf(UnreadableFile);
  });
});

describe('settings, checked at start', () => {
  // Supplies an origin, as a browser page has. The phone case below passes null instead.
  const browser = (env: SettingsEnv = {}) => loadSettings({ env, ownOrigin: 'https://app.example.org' });

  it('the browser build finds the service at its own origin; the defaults are the numbers and host', () => {
    expect(browser()).toMatchObject({
      serviceBaseUrl: 'https://app.example.org/quorelservice.asmx/',
      connectivityHost: 'localhost',
      helplineNumber: '1800110139',
      developerNumber: '9000012345',
    });
  });

  it('a phone has no origin to fall back on: the base address must be given', () => {
    expect(() => loadSettings({ env: {}, ownOrigin: null })).toThrow(/VITE_SERVICE_BASE_URL is required/);
    const given = loadSettings({ env: { VITE_SERVICE_BASE_URL: 'https://rail.example.in/svc/quorelservice.asmx/' }, ownOrigin: null });
    expect(given.serviceBaseUrl).toBe('https://rail.example.in/svc/quorelservice.asmx/');
  });

  // The origin is available in each case, so these also show that a wrong address is reported and
  // not quietly replaced by the default one.
  it.each<[string, SettingsEnv, RegExp]>([
    ['a relative address', { VITE_SERVICE_BASE_URL: '/quorelservice.asmx/' }, /absolute/],
    ['another scheme', { VITE_SERVICE_BASE_URL: 'ftp://x.example/quorelservice.asmx/' }, /http: or https:/],
    ['the wrong path', { VITE_SERVICE_BASE_URL: 'https://x.example/service/' }, /end in/],
    ['no final slash', { VITE_SERVICE_BASE_URL: 'https://x.example/quorelservice.asmx' }, /end in/],
    ['a query', { VITE_SERVICE_BASE_URL: 'https://x.example/quorelservice.asmx/?a=1' }, /end in/],
    ['a short help line', { VITE_HELPLINE_NUMBER: '180011' }, /VITE_HELPLINE_NUMBER must be ten digits/],
    ['a maker number with a sign', { VITE_DEVELOPER_NUMBER: '+919000012345' }, /VITE_DEVELOPER_NUMBER must be ten digits/],
    ['a host with a path', { VITE_CONNECTIVITY_HOST: 'example.org/x' }, /host name/],
  ])('%s is a clear error', (_case, env, message) => {
    // Loaded twice because one toThrow checks the error's class and the other its message.
    expect(() => browser(env)).toThrow(SettingsError);
    expect(() => browser(env)).toThrow(message);
  });
});
