import { base64Encode, nativeBase64, wireEncoder } from './Base64Wire';

export { base64Encode };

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

  /**
   * The local time now, from the wall clock. The page's own clock (performance.now) stops while a
   * phone sleeps, so after a night in the background it would tell a time hours in the past.
   */
  static now(): DateTime {
    return DateTime.fromDate(new Date(Date.now()));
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
 * A picked file in a form. Its text form is the plain standard base64 of the file; on the wire
 * that base64 travels percent-encoded, written by a fast path instead of the general encoder.
 */
export class Base64Text {
  private constructor(
    /** The file's bytes as they were given, not copied: they must not change while the form is in use. */
    readonly bytes: Uint8Array,
  ) {}

  static async of(bytes: Uint8Array): Promise<Base64Text> {
    return new Base64Text(bytes);
  }

  /** Encoded on each reading: the form keeps the bytes, which take three quarters of the room. */
  get text(): string {
    return base64Encode(this.bytes);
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
 * Room for a file's wire text. Base64 of a compressed file (a photo, a PDF) grows by a sixteenth
 * when its "+" and "/" are escaped; a tenth leaves a margin, and pages never written cost no memory.
 */
const wireEstimate = (bytes: Uint8Array): number => Math.ceil(Math.ceil(bytes.length / 3) * 4 * 1.1) + 16;

/**
 * The body of a form that carries documents, built when it is sent, in the form the platform's
 * fetch carries best. Each holds the general encoder's bytes.
 */
export class FormBody {
  /** Encoded text and documents, in wire order. */
  constructor(private readonly segments: ReadonlyArray<string | Base64Text>) {}

  /** One buffer, which fetch takes as it is: in a WebView, a Blob of the same bytes costs about as much again as encoding them. */
  bytes(): Uint8Array<ArrayBuffer> {
    let size = 0;
    for (const segment of this.segments) size += typeof segment === 'string' ? segment.length : wireEstimate(segment.bytes);
    let out = new Uint8Array(size);
    let length = 0;
    // Text segments and pieces are ASCII: one byte a character.
    const append = (piece: Uint8Array | string) => {
      const end = length + piece.length;
      if (end > out.length) {
        // A file with more marks than most: grow, rarely.
        const larger = new Uint8Array(Math.max(end, Math.ceil(out.length * 1.25)));
        larger.set(out.subarray(0, length));
        out = larger;
      }
      if (typeof piece === 'string') asciiBytes.encodeInto(piece, out.subarray(length, end));
      else out.set(piece, length);
      length = end;
    };
    for (const segment of this.segments) {
      if (typeof segment === 'string') append(segment);
      else wireEncoder().encode(segment.bytes, append);
    }
    return out.subarray(0, length);
  }

  /** Node's fetch streams a Blob in small reads, where it would copy a byte body whole, twice. */
  blob(): Blob {
    const parts: BlobPart[] = [];
    for (const segment of this.segments) {
      if (typeof segment === 'string') parts.push(segment);
      // Each piece is copied into a Blob at once: the encoder reuses its buffer.
      else wireEncoder().encode(segment.bytes, (piece) => parts.push(typeof piece === 'string' ? piece : new Blob([piece])));
    }
    return new Blob(parts);
  }

  text(): string {
    const pieces: string[] = [];
    for (const segment of this.segments) {
      if (typeof segment === 'string') pieces.push(segment);
      else wireEncoder().encode(segment.bytes, (piece) => pieces.push(typeof piece === 'string' ? piece : asciiText.decode(piece)));
    }
    return pieces.join('');
  }
}

const asciiBytes = new TextEncoder();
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

/** Standard base64 by the platform's own encoder, also where it has only an asynchronous one. */
export function base64EncodeAsync(bytes: Uint8Array): Promise<string> {
  const native = nativeBase64(bytes);
  if (native !== null) return Promise.resolve(native);
  if (bytes.length === 0) return Promise.resolve('');
  if (typeof FileReader === 'function') return readAsBase64(bytes);
  return Promise.resolve(base64Encode(bytes));
}
