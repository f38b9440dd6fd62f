import { markEscaper } from './Base64Wire';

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

/**
 * A document's base64 text in a form. Its text form is the plain standard base64; on the wire only
 * its three marks are percent-encoded, by a fast path instead of the general encoder.
 */
export class Base64Text {
  private constructor(readonly text: string) {}

  /** The whole file as standard base64, by the platform's own encoder where it has one. */
  static async of(bytes: Uint8Array): Promise<Base64Text> {
    return new Base64Text(await base64EncodeAsync(bytes));
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/** The form value of a picked file's bytes. */
export function base64Field(bytes: Uint8Array): Promise<Base64Text> {
  return Base64Text.of(bytes);
}

/** A form field value; "id" of a profile may come back from the service as a number. */
export type FormValue = string | number | DateTime | Base64Text | null | undefined;

/** Fields in wire order. */
export type FormMap = ReadonlyArray<readonly [string, FormValue]>;

/** A form without documents, whose body is always one short text. */
export type TextFormMap = ReadonlyArray<readonly [string, Exclude<FormValue, Base64Text>]>;

export function formValueText(value: FormValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof DateTime || value instanceof Base64Text) return value.toString();
  return String(value);
}

/**
 * The body of a form that carries documents, built when it is sent: as a Blob, whose parts the
 * platform copies once, or as one text where a Blob cannot travel.
 */
export class FormBody {
  /** Encoded text and documents, in wire order. */
  constructor(private readonly segments: ReadonlyArray<string | Base64Text>) {}

  blob(): Blob {
    const parts: BlobPart[] = [];
    for (const segment of this.segments) {
      if (typeof segment === 'string') parts.push(segment);
      // Each piece is copied into its own Blob at once: the escaper reuses its buffer.
      else markEscaper().escape(segment.text, (piece) => parts.push(typeof piece === 'string' ? piece : new Blob([piece])));
    }
    return new Blob(parts);
  }

  text(): string {
    const pieces: string[] = [];
    for (const segment of this.segments) {
      if (typeof segment === 'string') pieces.push(segment);
      else markEscaper().escape(segment.text, (piece) => pieces.push(typeof piece === 'string' ? piece : asciiText.decode(piece)));
    }
    return pieces.join('');
  }
}

const asciiText = new TextDecoder();

/**
 * The form body: name=value pairs in map order, joined by "&". A form with a document gives a
 * FormBody, whose bytes are the same as the general encoder's.
 */
export function encodeForm(form: TextFormMap): string;
export function encodeForm(form: FormMap): string | FormBody;
export function encodeForm(form: FormMap): string | FormBody {
  const segments: Array<string | Base64Text> = [];
  let run = '';
  form.forEach(([name, value], index) => {
    run += (index === 0 ? '' : '&') + encodeQueryComponent(name) + '=';
    if (value instanceof Base64Text) {
      segments.push(run, value);
      run = '';
    } else {
      run += encodeQueryComponent(formValueText(value));
    }
  });
  if (segments.length === 0) return run;
  segments.push(run);
  return new FormBody(segments);
}

/** A form map's text form for the debug log, with every value withheld. */
export function formKeys(form: FormMap): string {
  return '{' + form.map(([name]) => name).join(', ') + '}';
}

interface NodeBuffer {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: 'base64'): string };
}

/** The platform's own synchronous encoder, where it has one. */
function nativeBase64(bytes: Uint8Array): string | null {
  const toBase64 = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof toBase64 === 'function') return toBase64.call(bytes);
  const buffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  // A view on the same memory: no copy of the file.
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return null;
}

/** Older WebViews have no toBase64, but their FileReader encodes natively. */
function readAsBase64(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result as string;
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be encoded'));
    reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
}

/** Standard base64 by the platform's own encoder, where it has only an asynchronous one too. */
export function base64EncodeAsync(bytes: Uint8Array): Promise<string> {
  const native = nativeBase64(bytes);
  if (native !== null) return Promise.resolve(native);
  if (bytes.length === 0) return Promise.resolve('');
  if (typeof FileReader === 'function') return readAsBase64(bytes);
  return Promise.resolve(base64ByBtoa(bytes));
}

function base64ByBtoa(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Standard base64 (with "+", "/" and "=" padding), no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  return nativeBase64(bytes) ?? base64ByBtoa(bytes);
}
