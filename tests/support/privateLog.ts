// What the app's debug log never carries. Its lines hold operation labels, addresses without the
// mobile number, write replies and error texts; never a member's details, a form, a document or the
// body of a read. Used by the Node flow tests and by the browser journeys alike.

/** Form and record keys whose values are the member's own. */
const PERSONAL_KEYS = ['Name', 'Mobile', 'MobileNo', 'Landline', 'LandLineNo', 'Email', 'Address', 'DoctorName', 'DoctorRegistrationNo', 'Query'];

/** Form keys that carry a whole document as base64. */
const DOCUMENT_KEYS = ['Image', 'SignImage', 'BirthdateProof', 'RailwayCertificate', 'DisabilityCertificate', 'PhotoIdProof', 'AddressProof'];

/** What a line must not look like, whoever's data it holds. */
const SHAPES: ReadonlyArray<readonly [what: string, shape: RegExp]> = [
  // A read's own address carries "?type=" on purpose; a form body starts with its "type" field.
  ['a form body', /(?<!\?)\btype=/],
  ['a form map', /\btype\W{1,4}(?:registration|Update|query)\b/],
  ['a read reply body', /"Data"\s*:/],
  ['a document', /(?:[A-Za-z0-9+/]|%2[BF]){64,}/i],
  ['a mobile number', /(?<![A-Za-z0-9])[6-9]\d{9}(?![A-Za-z0-9])/],
];

// The help line and the maker's number are the app's own, and may appear in a launcher line.
const DIALLED = /tel:\+91 \d{10}/g;

/** Values under shorter texts would match lines by chance; the shapes cover what they can. */
const SHORTEST_VALUE = 4;
/** Enough of a document's base64 to know it again. */
const DOCUMENT_PREFIX = 40;

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return [String(value)];
  return [];
}

/** The personal values a test's traffic carried; `leaks` finds the debug lines that repeat one. */
export class PrivateValues {
  private readonly values = new Set<string>();

  add(value: unknown): void {
    for (const text of texts(value)) if (text.trim().length >= SHORTEST_VALUE) this.values.add(text);
  }

  /** A form-urlencoded body the app posted. */
  addForm(body: string): void {
    const form = new URLSearchParams(body);
    for (const key of PERSONAL_KEYS) for (const value of form.getAll(key)) this.add(value);
    for (const key of DOCUMENT_KEYS) {
      for (const value of form.getAll(key)) if (value.length >= 12) this.values.add(value.slice(0, DOCUMENT_PREFIX));
    }
  }

  /** The mobile number of a sign-in or family read's address. */
  addReadUrl(url: string): void {
    this.add(new URL(url, 'http://127.0.0.1').searchParams.get('mobile'));
  }

  /** The members' details in a read's reply. */
  addReadReply(body: string): void {
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch {
      return;
    }
    const data = (reply as { Data?: unknown } | null)?.Data;
    if (!Array.isArray(data)) return;
    for (const record of data) {
      if (record === null || typeof record !== 'object') continue;
      for (const key of PERSONAL_KEYS) this.add((record as Record<string, unknown>)[key]);
    }
  }

  /** Every line that carries something it must not, each with what it carries. */
  leaks(lines: readonly string[]): string[] {
    const found: string[] = [];
    for (const line of lines) {
      const shown = line.length > 200 ? line.slice(0, 200) + '…' : line;
      const checked = line.replace(DIALLED, '');
      for (const [what, shape] of SHAPES) if (shape.test(checked)) found.push(`${what}: ${shown}`);
      for (const value of this.values) if (line.includes(value)) found.push(`"${value}": ${shown}`);
    }
    return found;
  }
}
