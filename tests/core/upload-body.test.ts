/*
 * Checks that a document field is sent exactly as the general form encoder would write its base64
 * text, though it takes a path of its own. Seeded random bytes become Base64Text values through
 * base64Field. The first half runs the two encoders directly and joins their pieces; the second
 * half sends whole forms through encodeForm and reads the FormBody back as bytes and as text. In
 * both, the expected text comes from the general encoder given the same base64 as a plain string.
 */
import { describe, expect, it } from 'vitest';
import { ENCODE_CHUNK, OUTPUT_ROOM, encoderOfKind, type EncoderKind } from '../../src/Common/Base64Wire';
import { Base64Text, DateTime, FormBody, base64Field, encodeForm, encodeQueryComponent, formValueText, type FormMap } from '../../src/Common/Encoding';

/** Reproducible bytes: the same seed gives the same document. */
function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // Both steps stay in 32 bits: `>>> 0` wraps the sum to an unsigned number, and Math.imul keeps
    // the low bits that a plain product beyond 2^53 would lose.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    bytes[i] = (t ^ (t >>> 14)) >>> 24;
  }
  return bytes;
}

/** The index where two byte runs part, or -1; a mismatch in 20 MB then reads as one number. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // The shared length is compared first, so a run that is only the start of the other parts at its
  // own end: lengths 3 and 5 with equal starts give 3.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

const utf8 = new TextEncoder();
const latin1 = new TextDecoder('latin1');

// Sizes 0 to 6 give every padding; the others lie on and across the encoder's chunks, one with its
// padded group alone after the last chunk, and one large enough to fill the output room twice.
const SIZES = [0, 1, 2, 3, 4, 5, 6, 47, 1000, ENCODE_CHUNK, ENCODE_CHUNK + 1, 2 * ENCODE_CHUNK + 2, OUTPUT_ROOM * 2 + 5];

const documents = SIZES.map((size, i) => ({ size, bytes: randomBytes(size, 7 + i) }));

async function plainBase64(bytes: Uint8Array): Promise<string> {
  return (await base64Field(bytes)).text;
}

describe('the documents of the test', () => {
  it('hold both paddings and both marks, so the comparisons below can see a wrong escape', async () => {
    const texts = await Promise.all(documents.map((d) => plainBase64(d.bytes)));
    // Only a size that leaves remainder 1 on division by three ends in "==", as 1000 does;
    // remainder 2, as in 47, gives the single "=" looked for next.
    expect(texts.some((t) => t.endsWith('==') && t.includes('+') && t.includes('/'))).toBe(true);
    expect(texts.some((t) => t.endsWith('=') && !t.endsWith('==') && t.includes('+') && t.includes('/'))).toBe(true);
    expect(texts.some((t) => t.length > 2 * OUTPUT_ROOM && t.endsWith('='))).toBe(true);
  });
});

describe.each<EncoderKind>(['wasm', 'replace'])('the %s encoder', (kind) => {
  const encoder = encoderOfKind(kind);

  function wire(bytes: Uint8Array): string {
    const pieces: string[] = [];
    // A piece may be text or bytes. Bytes are decoded inside the callback, so no reference to them
    // is kept once the encoder goes on.
    encoder!.encode(bytes, (piece) => pieces.push(typeof piece === 'string' ? piece : latin1.decode(piece)));
    return pieces.join('');
  }

  it('runs in Node', () => {
    expect(encoder).not.toBeNull();
  });

  it.each(documents)('writes the general encoder\'s text for $size random bytes', async ({ bytes }) => {
    // Comparing to a boolean keeps a failure from printing two texts of megabytes.
    expect(wire(bytes) === encodeQueryComponent(await plainBase64(bytes))).toBe(true);
  });

  it.each([
    ['"/" only, four times as long on the wire as the file', 0xff, OUTPUT_ROOM / 2 + 2],
    ['"+" and "/" only', 0xfb, ENCODE_CHUNK + 1],
    ['no mark at all', 0x00, ENCODE_CHUNK + 2],
  ])('fills its output room rightly on a file giving %s', async (_what, byte, size) => {
    // With 0xff each six bits are 63, which is "/", so three bytes become four marks and twelve
    // characters on the wire; OUTPUT_ROOM / 2 bytes then need twice the room.
    const bytes = new Uint8Array(size).fill(byte);
    expect(wire(bytes) === encodeQueryComponent(await plainBase64(bytes))).toBe(true);
  });
});

describe('a form carrying a document', () => {
  function generalBody(form: FormMap): string {
    // Unwrapping each document to its string sends the form down the general path, which returns a
    // string and not a FormBody.
    return encodeForm(form.map(([name, value]) => [name, value instanceof Base64Text ? value.text : value] as const));
  }

  async function sentBytes(body: string | FormBody): Promise<Uint8Array> {
    expect(body).toBeInstanceOf(FormBody);
    return (body as FormBody).bytes();
  }

  it.each(documents)('sends the general encoder\'s bytes for $size random bytes, as bytes and as text', async ({ bytes }) => {
    const form: FormMap = [['type', 'Update'], ['RailwayCertificate', await base64Field(bytes)], ['id', '7']];
    const expected = generalBody(form);
    const body = encodeForm(form);
    expect(firstDifference(await sentBytes(body), utf8.encode(expected))).toBe(-1);
    expect((body as FormBody).text() === expected).toBe(true);
  });

  it('grows its buffer for a file whose base64 is all marks, four times the file on the wire', async () => {
    // 300,001 bytes make 400,004 base64 characters, nearly all "/", so about 1.2 million bytes on
    // the wire.
    const form: FormMap = [['type', 'Update'], ['PhotoIdProof', await base64Field(new Uint8Array(300_001).fill(0xff))], ['id', '7']];
    expect(firstDifference(await sentBytes(encodeForm(form)), utf8.encode(generalBody(form)))).toBe(-1);
  });

  it('keeps every other field as the general encoder writes it, between and around two documents', async () => {
    const form: FormMap = [
      ['type', 'Update'],
      ['Image', ''],
      ['SignImage', await base64Field(randomBytes(301, 1))],
      ['Name & Note', 'Ünïcødé + "quotes" 100%'],
      ['BirthdateProof', await base64Field(randomBytes(302, 2))],
      ['RegistrationDate', new DateTime(2024, 7, 4, 13, 2, 3, 45, 6)],
      ['Absent', null],
      ['id', 7],
    ];
    const body = encodeForm(form);
    // The encoded form should be pure ASCII, so a raw byte above 0x7f in the body would show here
    // as a differing character.
    expect(latin1.decode(await sentBytes(body))).toBe(generalBody(form));
    expect((body as FormBody).text()).toBe(generalBody(form));
  });

  it('reads as its plain base64 in the form, for the debug helpers and the tests', async () => {
    // The bits of fb ff 00 split into 62, 63, 60 and 0, which are "+/8A"; the lone 10 gives 4 and
    // 0, "EA", and two padding signs.
    const bytes = Uint8Array.of(0xfb, 0xff, 0x00, 0x10);
    const value = await base64Field(bytes);
    expect(formValueText(value)).toBe('+/8AEA==');
    expect(JSON.stringify([['Doc', value]])).toBe('[["Doc","+/8AEA=="]]');
  });
});
