/*
 * Pins the date helpers: text is parsed strictly into yyyy-mm-dd or null, shown day first, and
 * moved on by whole years.
 */
import { describe, expect, it } from 'vitest';
import { addYears, datePartOf, dayFirst, parseYmd } from '../../server/dates';

describe('dates the app sends', () => {
  it.each([
    ['1990-08-15', '1990-08-15'],
    ['2020-1-5', '2020-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2019-04-31', null],
    ['2019-13-01', null],
    ['2019-00-10', null],
    ['15-08-1990', null],
    ['1990/08/15', null],
    ['', null],
  ])('parseYmd(%j) is %j', (text, iso) => {
    // Short months and days are padded, so 2020-1-5 becomes 2020-01-05. Days missing from the
    // calendar give null and do not roll over: 2023-02-29 does not turn into 1 March.
    expect(parseYmd(text)).toBe(iso);
  });

  it.each([
    ['2020-01-31 09:05:07.123456', '2020-01-31'],
    ['2020-01-31T09:05:07', '2020-01-31'],
    ['2020-01-31', '2020-01-31'],
    ['null', null],
  ])('the date part of %j is %j', (text, iso) => {
    expect(datePartOf(text)).toBe(iso);
  });

  it('answers them day first', () => {
    expect(dayFirst('2019-06-05')).toBe('05-06-2019');
    expect(dayFirst('')).toBe('');
  });

  it.each([
    ['2024-02-29', 5, '2029-02-28'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2025-12-31', 5, '2030-12-31'],
  ])('%s plus %i years is %s', (from, years, to) => {
    // 29 February falls back to the 28th when the target year is not a leap year, as in 2029, and
    // stays the 29th in 2028.
    expect(addYears(from, years)).toBe(to);
  });
});
