// The wheel date picker's columns, apart from their drawing: day, short month and year, as the
// chosen date is shown ("15-Aug-1990"), each limited to the picker's range.

/** A date on the wheel; month 1..12. */
export interface WheelDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One row of a column: what it shows and what a screen reader says for it. */
export interface WheelRow {
  readonly value: number;
  readonly text: string;
  readonly spoken: string;
}

export type WheelPart = 'day' | 'month' | 'year';

export interface WheelColumn {
  readonly part: WheelPart;
  /** The column's name, as a screen reader says it. */
  readonly label: string;
  readonly rows: readonly WheelRow[];
  /** The chosen row's value. */
  readonly value: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const wheelDateOf = (date: Date): WheelDate => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

export const dateOfWheel = ({ year, month, day }: WheelDate): Date => {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
};

const daysIn = (year: number, month: number): number => {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
};

const rowsFrom = (first: number, last: number, row: (value: number) => WheelRow): WheelRow[] => {
  const rows: WheelRow[] = [];
  for (let value = first; value <= last; value++) rows.push(row(value));
  return rows;
};

const compare = (a: WheelDate, b: WheelDate) => a.year - b.year || a.month - b.month || a.day - b.day;

/** `date` brought into min..max, its day into its month. */
export function clampWheel(date: WheelDate, min: WheelDate, max: WheelDate): WheelDate {
  const inMonth = { ...date, day: Math.min(date.day, daysIn(date.year, date.month)) };
  if (compare(inMonth, min) < 0) return min;
  if (compare(inMonth, max) > 0) return max;
  return inMonth;
}

/**
 * The three columns for `chosen`, in the order the date is shown: day, month, year. Months and days
 * outside min..max are left out of the first and last years and months.
 */
export function wheelColumns(chosen: WheelDate, min: WheelDate, max: WheelDate): WheelColumn[] {
  const { year, month, day } = clampWheel(chosen, min, max);
  const firstMonth = year === min.year ? min.month : 1;
  const lastMonth = year === max.year ? max.month : 12;
  const firstDay = year === min.year && month === min.month ? min.day : 1;
  const lastDay = year === max.year && month === max.month ? Math.min(max.day, daysIn(year, month)) : daysIn(year, month);
  return [
    {
      part: 'day',
      label: 'Day',
      value: day,
      rows: rowsFrom(firstDay, lastDay, (value) => ({ value, text: String(value).padStart(2, '0'), spoken: String(value) })),
    },
    {
      part: 'month',
      label: 'Month',
      value: month,
      rows: rowsFrom(firstMonth, lastMonth, (value) => ({ value, text: MONTHS[value - 1].slice(0, 3), spoken: MONTHS[value - 1] })),
    },
    {
      part: 'year',
      label: 'Year',
      value: year,
      rows: rowsFrom(min.year, max.year, (value) => ({ value, text: String(value), spoken: String(value) })),
    },
  ];
}

/** The date after one column moved to `value`; the other parts kept where the range allows. */
export function withPart(date: WheelDate, part: WheelPart, value: number, min: WheelDate, max: WheelDate): WheelDate {
  return clampWheel({ ...date, [part]: value }, min, max);
}
