// Dates as the forms keep and send them: year-month-day text with two-digit month and day.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1985-03-07" for day 7 of month 3 of 1985; the year in full. */
export function ymdText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** A local date's year-month-day text. */
export function ymdOfDate(date: Date): string {
  return ymdText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * A day-first date of the profile ("15-08-1990") turned round to "1990-08-15". A text that does not
 * split into three parts at "-" gives "", so the member picks the date again.
 */
export function dayFirstToYmd(text: string | null | undefined): string {
  const parts = (text ?? '').split('-');
  if (parts.length !== 3 || parts.some((part) => part === '')) return '';
  return `${parts[2]}-${parts[1]}-${parts[0]}`;
}

/** The first year the date picker offers: the oldest applicants were born in the early 1900s. */
export const PICKER_FIRST_YEAR = 1900;

/**
 * The picker's range: 1 January 1900 to the last day of the current year, so that anyone born or
 * certified up to today can pick their date.
 */
export function pickerRange(today: Date): { min: Date; max: Date } {
  return { min: new Date(PICKER_FIRST_YEAR, 0, 1), max: new Date(today.getFullYear(), 11, 31) };
}

/**
 * A year-month-day text ("1948-03-07", or "1948-3-7" as a profile may send it) as a local midnight;
 * null when it is empty or names no real day.
 */
export function parseYmd(text: string | null | undefined): Date | null {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Two-digit years would land in the 1900s by themselves; the year is taken as written.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Where the picker opens for a row holding `text`: at its date when it holds one, else at today. */
export function pickerOpening(text: string, today: Date): Date {
  return parseYmd(text) ?? today;
}

/** `date` brought into min..max (the toolkit's picker would only warn and clamp by itself). */
export function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return new Date(min.getTime());
  if (date.getTime() > max.getTime()) return new Date(max.getTime());
  return new Date(date.getTime());
}
