const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Percent-encodes a query component: unreserved kept, space "+", every other byte %XX. */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent is fast on whole documents; it keeps five marks we must escape.
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    return encodeByBytes(text); // a lone surrogate
  }
  return encoded.replace(/%20|[!'()*]/g, (m) => (m === '%20' ? '+' : '%' + m.charCodeAt(0).toString(16).toUpperCase()));
}

function encodeByBytes(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const byte of utf8.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** A local date and time down to the microsecond, without a zone. */
export class DateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
    readonly microsecond = 0,
  ) {}

  static fromDate(date: Date, microsecond = 0): DateTime {
    return new DateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      microsecond,
    );
  }

  /** The local time now, with the sub-millisecond part the clock offers. */
  static now(): DateTime {
    const hasPerf = typeof performance !== 'undefined' && performance.timeOrigin > 0;
    const epochMs = hasPerf ? performance.timeOrigin + performance.now() : Date.now();
    const wholeMs = Math.floor(epochMs);
    const micro = Math.min(999, Math.floor((epochMs - wholeMs) * 1000));
    return DateTime.fromDate(new Date(wholeMs), micro);
  }

  /** "2020-01-31 09:05:07.123", with three more digits when the microseconds are not zero. */
  toString(): string {
    const p = (n: number, width = 2) => String(n).padStart(width, '0');
    const base =
      `${p(this.year, 4)}-${p(this.month)}-${p(this.day)} ` +
      `${p(this.hour)}:${p(this.minute)}:${p(this.second)}.${p(this.millisecond, 3)}`;
    return this.microsecond === 0 ? base : base + p(this.microsecond, 3);
  }
}

/** A form field value; "id" of a profile may come back from the service as a number. */
export type FormValue = string | number | DateTime | null | undefined;

/** Fields in wire order. */
export type FormMap = ReadonlyArray<readonly [string, FormValue]>;

export function formValueText(value: FormValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof DateTime) return value.toString();
  return String(value);
}

/** The form body: name=value pairs in map order, joined by "&". */
export function encodeForm(form: FormMap): string {
  return form
    .map(([name, value]) => encodeQueryComponent(name) + '=' + encodeQueryComponent(formValueText(value)))
    .join('&');
}

/** A form map's text form for the debug log, with every value withheld. */
export function formKeys(form: FormMap): string {
  return '{' + form.map(([name]) => name).join(', ') + '}';
}

/** Standard base64 (with "+", "/" and "=" padding), no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  const maybeBuffer = (globalThis as { Buffer?: { from(b: Uint8Array): { toString(enc: string): string } } }).Buffer;
  if (maybeBuffer) return maybeBuffer.from(bytes).toString('base64');
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
