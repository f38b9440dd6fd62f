/*
 * Checks the pure functions under the service layer: form encoding, date and base64 texts, turning
 * reply elements into records, the rule for a successful write, and the theme's colours. Almost
 * all take values in and give values back; the exception is the current time, for which the clocks
 * are mocked and then restored. Expected texts are written out exactly, since a different escape
 * or digit would change what is sent or shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HospitalClass, ListFormatError, SaveDataClass, StationClass, appendNamedList, isWriteSuccess, recordText } from '../../src/Common/ClassList';
import { Constants, cssColor, statusColor, withOpacity } from '../../src/Common/Constants';
import { encodeQueryComponent, encodeForm, base64Encode, DateTime } from '../../src/Common/Encoding';
import { textForm } from '../../src/Common/Text';

describe('query-component encoding', () => {
  // Stricter than encodeURIComponent, which leaves !'()* alone and throws on a lone surrogate.
  // Here those five are escaped, a space becomes '+', and the lone surrogate is sent as the
  // replacement character U+FFFD, in bytes EF BF BD.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['+&=#?/%', '%2B%26%3D%23%3F%2F%25'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });

  it('round-trips any text through a form decoder', () => {
    const text = 'Ünïcødé & "quotes" <tags> 100% +plus ~tilde\nnewline';
    expect(new URLSearchParams(encodeForm([['k', text]])).get('k')).toBe(text);
  });
});

describe('date-time text', () => {
  // Months count from 1 here. Microseconds are printed only when they are not zero: 123 ms with
  // 456 µs gives .123456, with 0 just .123. The year is padded to four digits.
  it.each([
    [new DateTime(2020, 1, 31, 9, 5, 7, 123, 456), '2020-01-31 09:05:07.123456'],
    [new DateTime(2020, 1, 31, 9, 5, 7, 123, 0), '2020-01-31 09:05:07.123'],
    [new DateTime(999, 10, 2, 0, 0, 0, 0, 7), '0999-10-02 00:00:00.000007'],
  ])('%s', (value, expected) => {
    expect(value.toString()).toBe(expected);
  });

  it('takes local time from a Date', () => {
    // Month index 6 is July, so the text must say 07.
    const date = new Date(2024, 6, 4, 13, 2, 3, 45);
    expect(DateTime.fromDate(date).toString()).toBe('2024-07-04 13:02:03.045');
  });

  describe('now', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    const HOUR = 3_600_000;
    it.each([
      ['a few hours', 5 * HOUR],
      ['two days', 48 * HOUR],
    ])("is the wall clock's while the page's clock lags it by %s, as after a phone slept", (_lag, lagMs) => {
      const wall = new Date(2026, 11, 31, 23, 59, 58, 321);
      // Only Date is faked, which leaves performance free for the separate mock on the next line.
      vi.useFakeTimers({ toFake: ['Date'], now: wall });
      // Makes timeOrigin plus now() fall short of the wall clock by the lag. With five hours, a
      // time taken from the page's clock would read 18:59:58.321 instead of 23:59:58.321.
      vi.spyOn(performance, 'now').mockReturnValue(wall.getTime() - lagMs - performance.timeOrigin);
      expect(DateTime.now().toString()).toBe('2026-12-31 23:59:58.321');
    });
  });
});

describe('base64', () => {
  it('is standard, padded and unbroken', () => {
    // 200 bytes leave two over after groups of three, so padding is exercised, and the 268
    // characters are long enough to show that no line breaks are put in.
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 37 + 251) & 0xff);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
    // The six-bit values are 62, 63 and 60, written '+', '/' and '8', plus one padding sign.
    expect(base64Encode(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });
});

describe('text forms', () => {
  // Missing values become the word 'null', while an empty text stays empty, so the two remain
  // distinguishable.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
  ])('%j → %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('reads keys of elements that are not objects as absent', () => {
    expect(recordText(null, 'Name')).toBe('null');
    expect(recordText(5, 'Name')).toBe('null');
    expect(recordText({ Name: 'Pune' }, 'Name')).toBe('Pune');
  });
});

describe('city and hospital lists', () => {
  const station = (id: number, Name: string) => new StationClass(id, Name);

  it('builds one record per element in order', () => {
    const list: StationClass[] = [];
    appendNamedList([{ id: '12', Name: 'Pune' }, { id: '3', Name: 'Nagpur' }, { id: '4' }], list, station);
    // The text ids have become numbers, and the element without a name keeps its place with the
    // text 'null'.
    expect(list).toEqual([station(12, 'Pune'), station(3, 'Nagpur'), station(4, 'null')]);
  });

  // An id must be text holding an integer; even a plain JSON number is refused.
  it.each([
    ['a JSON number', 12],
    ['text that is no integer', '12a'],
    ['null', null],
  ])('stops at an "id" that is %s, keeping what was built', (_name, badId) => {
    const list: HospitalClass[] = [];
    const build = () =>
      appendNamedList([{ id: '1', Name: 'AIIMS' }, { id: badId, Name: 'X' }, { id: '3', Name: 'Y' }], list, (id, name) => new HospitalClass(id, name));
    expect(build).toThrow(ListFormatError);
    // Records go into the caller's list one at a time, so those before the bad element survive the
    // exception and those after it are never built.
    expect(list).toEqual([new HospitalClass(1, 'AIIMS')]);
  });

  it('appends to what the list already holds', () => {
    const list = [station(1, 'Agra')];
    appendNamedList([{ id: '2', Name: 'Delhi' }], list, station);
    expect(list.map((s) => s.Name)).toEqual(['Agra', 'Delhi']);
  });
});

describe('the success rule', () => {
  const result = (errorStatus: boolean | null, records: boolean | null) =>
    Object.assign(new SaveDataClass(), { ERROR_STATUS: errorStatus, RECORDS: records });

  // Success needs ERROR_STATUS to be false and RECORDS to be true; a null in either place counts
  // as failure.
  it.each([
    [false, true, true],
    [false, false, false],
    [false, null, false],
    [true, true, false],
    [null, true, false],
  ])('ERROR_STATUS %s, RECORDS %s → %s', (errorStatus, records, expected) => {
    expect(isWriteSuccess(result(errorStatus, records))).toBe(expected);
  });

  it('no result is a failure', () => {
    expect(isWriteSuccess(null)).toBe(false);
    expect(isWriteSuccess(new SaveDataClass())).toBe(false);
  });
});

describe('theme colours', () => {
  it('shades are the accent with truncated alpha; 800 repeats 700', () => {
    const shades = Constants.appprimarycolors;
    expect([...shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // Colours hold alpha in the top byte. A tenth of 255 is 25.5, cut to 25 or 0x19; likewise 0.7
    // gives 178.5, cut to 0xb2. Rounding would give 0x1a and 0xb3.
    expect(shades.get(50)).toBe(0x1900abc7);
    expect(shades.get(500)).toBe(0x9900abc7);
    expect(shades.get(700)).toBe(0xcc00abc7);
    expect(shades.get(800)).toBe(shades.get(700));
    expect(shades.get(900)).toBe(0xff00abc7);
    expect(withOpacity(0x00abc7, 0.7)).toBe(0xb200abc7);
  });

  it('the swatch is the accent with those shades', () => {
    expect(Constants.appPrimaryMaterialColor.primary).toBe(0xff00abc7);
    expect(Constants.appPrimaryMaterialColor.shades).toBe(Constants.appprimarycolors);
    // CSS wants alpha last, so the leading cc moves to the end.
    expect(cssColor(0xcc00abc7)).toBe('#00abc7cc');
  });

  // The match is case-sensitive: 'rejected' gets the same colour as 'Pending', as does an empty
  // status.
  it.each([
    ['Rejected', 0xfff44336],
    ['Approved', 0xff4caf50],
    ['Pending', 0xffff9800],
    ['rejected', 0xffff9800],
    ['', 0xffff9800],
  ])('status %j', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});
