// The wheel's columns: the order and texts of the shown date, the picker's range, and moves that
// keep the date a real day inside it.
import { describe, expect, it } from 'vitest';
import { pickerRange } from '../../src/Common/Dates';
import { clampWheel, dateOfWheel, wheelColumns, wheelDateOf, withPart, type WheelDate } from '../../src/platform/dateWheel';

/**
 * Date counts months from 0, so this is 21 December 2026. A fixed day keeps the range, 1900 to the
 * end of 2026, from moving with the clock.
 */
const range = pickerRange(new Date(2026, 11, 21));
const MIN = wheelDateOf(range.min);
const MAX = wheelDateOf(range.max);
/**
 * Wheel months count from 1, unlike those of Date: 8 is August.
 */
const at = (year: number, month: number, day: number): WheelDate => ({ year, month, day });

describe('the wheel\'s columns', () => {
  it('follow the shown date: day, short month, year, each chosen at the date and spoken in full', () => {
    const columns = wheelColumns(at(1948, 8, 5), MIN, MAX);
    expect(columns.map((c) => [c.label, c.value])).toEqual([
      ['Day', 5],
      ['Month', 8],
      ['Year', 1948],
    ]);
    const [days, months, years] = columns;
    // The shown text is padded to two digits, while the spoken one is not, so a screen reader says
    // "5".
    expect(days.rows.find((r) => r.value === 5)).toEqual({ value: 5, text: '05', spoken: '5' });
    expect(months.rows.map((r) => r.text)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(months.rows[7].spoken).toBe('August');
    expect(years.rows[0].text).toBe('1900');
    expect(years.rows.at(-1)?.text).toBe('2026');
    // Both end years are included: 2026 - 1900 + 1 = 127.
    expect(years.rows).toHaveLength(127);
  });

  it.each([
    ['a 31-day month', at(1990, 8, 15), 31],
    ['a 30-day month', at(1990, 9, 15), 30],
    ['February of a leap year', at(1948, 2, 10), 29],
    ['February of 1900, no leap year', at(1900, 2, 10), 28],
    ['February of 2000, a leap year', at(2000, 2, 10), 29],
  ])('the day column of %s ends at %i', (_case, date, last) => {
    // The day column depends on the year as well as the month: 1900 is divisible by 100 but not by
    // 400, so its February has 28 days, while that of 2000 has 29.
    const days = wheelColumns(date, MIN, MAX)[0].rows;
    expect(days[0].value).toBe(1);
    expect(days.at(-1)?.value).toBe(last);
  });

  it('keep the months and days inside a range that starts or ends within a year', () => {
    const min = at(1990, 3, 10);
    const max = at(1995, 6, 20);
    // In the first month of the range the days start at the 10th, and in its first year the months
    // start at March; the upper ends stay free, as the range goes on to 1995.
    const first = wheelColumns(at(1990, 3, 15), min, max);
    expect(first[0].rows[0].value).toBe(10);
    expect(first[1].rows.map((r) => r.value)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const last = wheelColumns(at(1995, 6, 1), min, max);
    expect(last[0].rows.at(-1)?.value).toBe(20);
    expect(last[1].rows.at(-1)?.value).toBe(6);
  });
});

describe('a column moved', () => {
  it.each([
    ['the 31st, to a 30-day month', at(1990, 8, 31), 'month', 9, at(1990, 9, 30)],
    ['29 February, to a year without it', at(1948, 2, 29), 'year', 1949, at(1949, 2, 28)],
    ['a day, within its month', at(1948, 2, 29), 'day', 1, at(1948, 2, 1)],
    ['a year, keeping day and month', at(1990, 8, 15), 'year', 1948, at(1948, 8, 15)],
  ] as const)('%s', (_case, from, part, value, to) => {
    // The moved part keeps its new value and the day gives way: 31 August moved to month 9 becomes
    // 30 September, not 1 October.
    expect(withPart(from, part, value, MIN, MAX)).toEqual(to);
  });

  it('past the range stops at its ends', () => {
    // A date outside becomes the nearest end as a whole; limiting the year alone would turn 31
    // December 1899 into 31 December 1900.
    expect(clampWheel(at(1899, 12, 31), MIN, MAX)).toEqual(at(1900, 1, 1));
    expect(clampWheel(at(2027, 1, 1), MIN, MAX)).toEqual(at(2026, 12, 31));
  });

  it('comes back as the local date it names', () => {
    // Month 8 must come out as index 7, at local midnight; a date built in UTC could fall on the
    // neighbouring day.
    expect(dateOfWheel(at(1948, 8, 5))).toEqual(new Date(1948, 7, 5));
    expect(wheelDateOf(new Date(1904, 1, 29))).toEqual(at(1904, 2, 29));
  });
});
