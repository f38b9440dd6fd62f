// The app sends dates year first; the profile answers them day first. Stored as ISO yyyy-mm-dd.

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "2020-1-5" or "2020-01-05" → "2020-01-05"; null when it is not a real calendar date. */
export function parseYmd(text: string): string | null {
  const m = YMD.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The date part of the app's "yyyy-mm-dd hh:mm:ss.mmm" registration moment, if it has one. */
export function datePartOf(dateTime: string): string | null {
  return parseYmd(dateTime.trim().split(/[ T]/)[0] ?? '');
}

/** "2020-01-05" → "05-01-2020"; "" stays "". */
export function dayFirst(iso: string): string {
  if (!iso) return '';
  const [y, m, d] = iso.split('-');
  return `${d}-${m}-${y}`;
}

/** The first day a date of birth, an issue date or a registration date may name. */
export const EARLIEST_DAY = '1900-01-01';

/**
 * The latest calendar day anywhere on Earth right now (UTC+14): a phone ahead of the server's zone may
 * already be there, and its "today" is not in the future.
 */
export function latestDay(now = new Date()): string {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** Today on the server's clock, local time. */
export function todayIso(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** The same day some years later (29 February falls back to 28). */
export function addYears(iso: string, years: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  const target = new Date(Date.UTC(y + years, m - 1, 1));
  const last = new Date(Date.UTC(y + years, m, 0)).getUTCDate();
  target.setUTCDate(Math.min(d, last));
  return target.toISOString().slice(0, 10);
}
