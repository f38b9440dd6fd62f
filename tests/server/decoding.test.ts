// The stand-in decodes a form and a document's base64 piece by piece as they arrive; wherever the
// pieces happen to break, the result must be what the whole text decodes to.
import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { decodeBase64InSteps } from '../../server/documents';
import { FormDecoder, FormFields, type FormLimits } from '../../server/forms';

/**
 * Both limits lie far above anything the cutting tests send, so a refusal there can't be blamed on
 * them.
 */
const WIDE: FormLimits = { fields: 100, nameLength: 100 };

/** Decodes `body` fed in the given pieces. */
function decodeIn(pieces: Buffer[], limits = WIDE) {
  // A fresh decoder per call: it keeps state between pieces, such as a half-read escape, which
  // must not leak into the next way of cutting.
  const decoder = new FormDecoder(limits);
  for (const piece of pieces) {
    const problem = decoder.write(piece);
    // Feeding stops at the first problem, so callers get one result to examine: either the problem
    // or what end() answers.
    if (problem) return problem;
  }
  return decoder.end();
}

/** Every way of cutting `body` in two, and the body one byte at a time. */
function cuts(body: Buffer): Buffer[][] {
  // A body of n bytes gives n + 1 ways: whole, byte by byte, and n - 1 cuts in two. For "a=%4"
  // that is 5, one of them splitting "%" from "4".
  const ways = [[body], Array.from(body, (b) => Buffer.from([b]))];
  // Starting at 1 and stopping before the length keeps both halves non-empty. The halves are views
  // on the same memory as the body, not copies.
  for (let at = 1; at < body.length; at++) ways.push([body.subarray(0, at), body.subarray(at)]);
  return ways;
}

const asObject = (fields: FormFields) => Object.fromEntries(fields.names().map((n) => [n, fields.bytes(n)!.utf8()]));

describe('a form decoded piece by piece', () => {
  it.each([
    ['plain fields', 'type=query&Query=When&id=7'],
    ['escapes and "+"', 'Name=Kamala+Devi&Address=3%2C+Temple+St%0D%0AChennai'],
    ['base64 as the app sends it', 'Image=iVBO%2Bw0K%2FGgo%3D&id=1'],
    ['UTF-8 escapes', 'Name=%E0%A4%95%E0%A5%8D%E2%80%8D%E0%A4%B7'],
    ['an escape missing its digits, at the end', 'a=%4'],
    ['a bare "%", at the end', 'a=1&b=%'],
    ['escapes that are no escapes', 'a=%zz&b=%4g&c=%%41'],
    ['empty pieces between "&"s', '&&a=1&&&b=&&'],
    ['a name alone, an empty name, a second "="', 'flag&=x&a=1=2'],
    ['an escaped name', 'n%61me=v&%3D=eq'],
    ['a broken escape just before "&" and "="', 'a%=1&b=2%&c=3'],
  ])('%s: the same wherever the pieces break', (_label, text) => {
    // The platform's own form decoder supplies the expected result. Object.fromEntries keeps the
    // last value of a repeated name while FormDecoder keeps the first, so no text in this table
    // may repeat a name.
    const expected = Object.fromEntries(new URLSearchParams(text));
    for (const pieces of cuts(Buffer.from(text))) {
      const fields = decodeIn(pieces);
      expect(fields).toBeInstanceOf(FormFields);
      expect(asObject(fields as FormFields), pieces.map((p) => p.toString()).join('|')).toEqual(expected);
    }
  });

  it('a value sent a byte at a time is held in a few large pieces, not one per byte', () => {
    // The form arrives as 200,006 one-byte pieces. Fewer than 20 held pieces means an average
    // above 10,000 bytes each.
    const value = 'v'.repeat(200_000);
    const fields = decodeIn(Array.from(Buffer.from(`a=${value}&b=1`), (b) => Buffer.from([b]))) as FormFields;
    const { pieces } = fields.bytes('a')!;
    expect(Buffer.concat(pieces).toString()).toBe(value);
    expect(pieces.length).toBeLessThan(20);
  });

  it('a field given twice keeps its first value and is marked', () => {
    const fields = decodeIn([Buffer.from('id=1&type=x&id=2')]) as FormFields;
    expect(fields.bytes('id')!.utf8()).toBe('1');
    expect([...fields.repeated]).toEqual(['id']);
  });

  it('bytes that are no UTF-8 are kept as they came, for the write to refuse', () => {
    // %ED%A0%80 spells a surrogate, which UTF-8 forbids, and 0xFF and 0xFE occur in no UTF-8 text.
    // The result must be undefined rather than a string with replacement characters.
    const fields = decodeIn([Buffer.from('Name=Ka%ED%A0%80la&Address=%FF%FE')]) as FormFields;
    expect(fields.bytes('Name')!.utf8()).toBeUndefined();
    expect(fields.bytes('Address')!.pieces.flatMap((p) => [...p])).toEqual([0xff, 0xfe]);
  });

  const LIMITS: FormLimits = { fields: 3, nameLength: 5 };
  it.each<[string, string, string | undefined]>([
    ['as many fields as allowed', 'a=1&b=2&c=3', undefined],
    ['one field more', 'a=1&b=2&c=3&d', 'tooManyFields'],
    ['one field more, past empty pieces', '&a&&b&c&&d=', 'tooManyFields'],
    ['a name as long as allowed', 'abcde=1', undefined],
    ['a name one longer', 'abcdef=1', 'nameTooLong'],
    ['a name one longer, written as escapes', '%61%62%63%64%65%66=1', 'nameTooLong'],
    ['a name one longer, without "="', 'abcdef', 'nameTooLong'],
    ['a long value under a short name', `a=${'v'.repeat(1000)}`, undefined],
  ])('%s', (_label, text, problem) => {
    for (const pieces of cuts(Buffer.from(text))) {
      const result = decodeIn(pieces, LIMITS);
      if (problem === undefined) expect(result).toBeInstanceOf(FormFields);
      else expect(result).toMatchObject({ kind: problem });
    }
  });
});

/** `text` cut into pieces at the given offsets. */
const piecesOf = (text: string, at: number[]) => {
  // latin1 gives one byte per character, so an offset counted in the text is the same offset in
  // the bytes.
  const bytes = Buffer.from(text, 'latin1');
  // Offsets outside the text are dropped, which lets short texts share the lists made for long
  // ones. An empty text yields one empty piece. The offsets must ascend, as nothing sorts them.
  const bounds = [0, ...at.filter((a) => a > 0 && a < bytes.length), bytes.length];
  return bounds.slice(1).map((end, i) => bytes.subarray(bounds[i], end));
};

describe('base64 decoded step by step', () => {
  // Sizes 0 to 13 meet every remainder by 3, hence no, one or two "=". The last size encodes to
  // 262,148 characters, the only text here long enough for the cuts from 65536 on.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 47, 48, 49, 3 * 65536 + 1])('%i bytes, in pieces cut anywhere, decode to the same bytes', async (size) => {
    const bytes = randomBytes(size);
    const text = bytes.toString('base64');
    const ways = [[], [1], [2, 3], [5, 9, 13], [text.length - 1], [text.length - 2, text.length - 1], [65536, 65537, 131075]];
    for (const at of ways) {
      const result = await decodeBase64InSteps(piecesOf(text, at));
      expect(result, `cut at ${at}`).toHaveProperty('size', size);
      if ('pieces' in result) expect(Buffer.concat(result.pieces).equals(bytes)).toBe(true);
    }
  });

  // 3000 bytes are a multiple of 3, so the text is 4000 characters without padding. Most cases
  // swap characters one for one to keep that length, so the length check can't answer in place of
  // the intended one.
  const long = randomBytes(3000).toString('base64');
  it.each([
    ['a space far in', long.slice(0, 2000) + ' ' + long.slice(2001), /spaces or line breaks/],
    ['a line break in the last group', long.slice(0, -2) + '\nA', /spaces or line breaks/],
    ['the URL-safe alphabet far in', long.slice(0, 1000) + '-' + long.slice(1001), /URL-safe/],
    ['an "_" in the last group', long.slice(0, -1) + '_', /URL-safe/],
    ['padding in the middle', long.slice(0, 1000) + '==AA' + long.slice(1004), /outside the base64 alphabet/],
    ['a stray character far in', long.slice(0, 1500) + '*' + long.slice(1501), /outside the base64 alphabet/],
    ['a length one short', long.slice(0, -1), /multiple of 4/],
    ['three padding characters', long.slice(0, -4) + 'A===', /outside the base64 alphabet/],
    ['padding bits set', 'QUJD' + 'QR==', /not canonical/],
    ['padding bits set after one "="', 'QUJD' + 'QUF=', /not canonical/],
  ])('%s: refused the same way wherever the pieces break', async (_label, text, problem) => {
    // The cuts at 999 and 1001 enclose the change made at 1000, and those at 1500 and 1502 the
    // stray character. In "QUJDQR==" the "R" leaves the bits 0001 behind the last byte, where
    // "QQ==" would leave zeros.
    for (const at of [[], [1], [4], [999, 1001], [1500, 1502], [text.length - 3], [text.length - 1]]) {
      const result = await decodeBase64InSteps(piecesOf(text, at));
      expect(result, `cut at ${at}`).toMatchObject({ problem: expect.stringMatching(problem) });
    }
  });
});
