// Base64 text as a form carries it: "+" as %2B, "/" as %2F and "=" as %3D, every other mark kept.
//
// A string replace costs a few hundred nanoseconds per match, and base64 of a document has a "+" or
// "/" in about every 32 characters: on 20 MiB that is 0.9 million matches and most of a second. So
// the marks are escaped by a small WebAssembly loop over the text's bytes instead: it copies 16 (or
// 8) bytes at a time and stops only at a mark. The text goes through in chunks, so the module's
// memory stays at about 1 MiB whatever the document's size.

/** Text characters per pass. A pass writes at most three bytes for each. */
export const ESCAPE_CHUNK = 256 * 1024;

const TABLE = 0; // 256 words: the bytes a character becomes, and their count in the top byte
const INPUT = 1024;
const OUTPUT = INPUT + ESCAPE_CHUNK;
const MEMORY_END = OUTPUT + 3 * ESCAPE_CHUNK + 16; // a block store may run 16 bytes past the end
const PAGE = 64 * 1024;

/** Takes the wire text in order; a byte piece is only valid until the next piece arrives. */
export type WireSink = (piece: Uint8Array<ArrayBuffer> | string) => void;

export interface MarkEscaper {
  /** Hands `sink` the wire form of standard base64 `text`, padding included. */
  escape(text: string, sink: WireSink): void;
}

/** "simd": 16 bytes a step; "swar": 8 bytes a step, for engines without SIMD; "replace": no WebAssembly. */
export type EscaperKind = 'simd' | 'swar' | 'replace';

const PLUS = 0x2b;
const SLASH = 0x2f;
const EQUALS = 0x3d;

/** The "=" padding, at most two, goes out escaped after the body. */
function splitPadding(text: string): { end: number; padding: string } {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === EQUALS) end--;
  return { end, padding: '%3D'.repeat(text.length - end) };
}

const replaceEscaper: MarkEscaper = {
  escape(text, sink) {
    const { end, padding } = splitPadding(text);
    for (let i = 0; i < end; i += ESCAPE_CHUNK) {
      sink(text.slice(i, Math.min(end, i + ESCAPE_CHUNK)).replace(/\+/g, '%2B').replace(/\//g, '%2F'));
    }
    if (padding) sink(padding);
  },
};

// ---- The module, written out by hand: one function, escape(n) → end of output. ----
//
//   s = INPUT; d = OUTPUT; end = INPUT + n
//   while s + W <= end:                       W = 16 (simd) or 8 (swar)
//     copy W bytes from s to d; m = marks among them
//     if no mark: s += W; d += W
//     else: p = index of the first mark; s += p; d += p; escape one byte
//   while s < end: escape one byte
//   return d
//
// "Escape one byte" looks the byte up in the table and stores the table's word at d (up to three
// bytes, the fourth is overwritten next), then moves d on by the count in the word's top byte.

const uleb = (value: number): number[] => {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
};

const sleb = (input: bigint): number[] => {
  let value = BigInt.asIntN(64, input);
  const out: number[] = [];
  for (;;) {
    const byte = Number(value & 0x7fn);
    value >>= 7n;
    const done = (value === 0n && (byte & 0x40) === 0) || (value === -1n && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
};

const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, body: number[]): number[] => [id, ...uleb(body.length), ...body];
const name = (text: string): number[] => [...uleb(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];

const I32 = 0x7f;
const I64 = 0x7e;
const V128 = 0x7b;
const VOID = 0x40;
const MEM = [0, 0]; // memarg: no alignment promised, offset 0

const op = {
  block: [0x02, VOID],
  loop: [0x03, VOID],
  if: [0x04, VOID],
  else: [0x05],
  end: [0x0b],
  br: (depth: number) => [0x0c, depth],
  brIf: (depth: number) => [0x0d, depth],
  get: (local: number) => [0x20, local],
  set: (local: number) => [0x21, local],
  tee: (local: number) => [0x22, local],
  i32: (value: number) => [0x41, ...sleb(BigInt(value))],
  i64: (value: bigint) => [0x42, ...sleb(value)],
  i32Load: [0x28, ...MEM],
  i32Load8: [0x2d, ...MEM],
  i32Store: [0x36, ...MEM],
  i64Load: [0x29, ...MEM],
  i64Store: [0x37, ...MEM],
  i32Eqz: [0x45],
  i32GtU: [0x4b],
  i32GeU: [0x4f],
  i32Ctz: [0x68],
  i32Add: [0x6a],
  i32Shl: [0x74],
  i32ShrU: [0x76],
  i64Eqz: [0x50],
  i64Ctz: [0x7a],
  i64Sub: [0x7d],
  i64And: [0x83],
  i64Or: [0x84],
  i64Xor: [0x85],
  i32WrapI64: [0xa7],
  v128Load: [0xfd, 0x00, ...MEM],
  v128Store: [0xfd, 0x0b, ...MEM],
  i8x16Splat: [0xfd, 0x0f],
  i8x16Eq: [0xfd, 0x23],
  v128Or: [0xfd, 0x50],
  i8x16Bitmask: [0xfd, 0x64],
};

// Locals: the parameter n, then s, d, end, word, mark mask (i32), block (v128 or i64).
const N = 0;
const S = 1;
const D = 2;
const END = 3;
const WORD = 4;
const MASK = 5;
const BLOCK = 6;

const BYTE_ONES = 0x0101010101010101n;
const BYTE_HIGHS = 0x8080808080808080n;
const BYTE_FOURS = 0x0404040404040404n;
const BYTE_SLASHES = 0x2f2f2f2f2f2f2f2fn;

// "+" (0x2B) and "/" (0x2F) are the only base64 characters c with (c | 4) == 0x2F.
const escapeOneByte = [
  ...op.get(D),
  ...op.get(S), ...op.i32Load8, ...op.i32(2), ...op.i32Shl, ...op.i32Load, ...op.tee(WORD),
  ...op.i32Store,
  ...op.get(D), ...op.get(WORD), ...op.i32(24), ...op.i32ShrU, ...op.i32Add, ...op.set(D),
  ...op.get(S), ...op.i32(1), ...op.i32Add, ...op.set(S),
];

const advance = (local: number, by: number[]) => [...op.get(local), ...by, ...op.i32Add, ...op.set(local)];

function blockStep(simd: boolean): { width: number; code: number[]; noMark: number[]; firstMark: number[] } {
  if (simd) {
    return {
      width: 16,
      code: [
        ...op.get(D), ...op.get(S), ...op.v128Load, ...op.tee(BLOCK), ...op.v128Store,
        ...op.get(BLOCK), ...op.i32(4), ...op.i8x16Splat, ...op.v128Or,
        ...op.i32(SLASH), ...op.i8x16Splat, ...op.i8x16Eq, ...op.i8x16Bitmask, ...op.set(MASK),
      ],
      noMark: [...op.get(MASK), ...op.i32Eqz],
      firstMark: [...op.get(MASK), ...op.i32Ctz],
    };
  }
  // A zero byte of t = (x | 4) ^ 0x2F..2F marks a "+" or "/"; the usual zero-byte test flags it,
  // and its lowest flag is always the first mark.
  return {
    width: 8,
    code: [
      ...op.get(D), ...op.get(S), ...op.i64Load, ...op.tee(BLOCK), ...op.i64Store,
      ...op.get(BLOCK), ...op.i64(BYTE_FOURS), ...op.i64Or, ...op.i64(BYTE_SLASHES), ...op.i64Xor, ...op.tee(BLOCK),
      ...op.i64(BYTE_ONES), ...op.i64Sub,
      ...op.get(BLOCK), ...op.i64(-1n), ...op.i64Xor, ...op.i64And,
      ...op.i64(BYTE_HIGHS), ...op.i64And, ...op.set(BLOCK),
    ],
    noMark: [...op.get(BLOCK), ...op.i64Eqz],
    firstMark: [...op.get(BLOCK), ...op.i64Ctz, ...op.i32WrapI64, ...op.i32(3), ...op.i32ShrU],
  };
}

function escaperModule(simd: boolean): Uint8Array<ArrayBuffer> {
  const step = blockStep(simd);
  const body = [
    ...op.i32(INPUT), ...op.set(S),
    ...op.i32(OUTPUT), ...op.set(D),
    ...op.i32(INPUT), ...op.get(N), ...op.i32Add, ...op.set(END),
    ...op.block, ...op.loop,
    ...op.get(S), ...op.i32(step.width), ...op.i32Add, ...op.get(END), ...op.i32GtU, ...op.brIf(1),
    ...step.code,
    ...step.noMark,
    ...op.if,
    ...advance(S, op.i32(step.width)), ...advance(D, op.i32(step.width)),
    ...op.else,
    ...step.firstMark, ...op.set(WORD),
    ...advance(S, op.get(WORD)), ...advance(D, op.get(WORD)),
    ...escapeOneByte,
    ...op.end,
    ...op.br(0),
    ...op.end, ...op.end,
    ...op.block, ...op.loop,
    ...op.get(S), ...op.get(END), ...op.i32GeU, ...op.brIf(1),
    ...escapeOneByte,
    ...op.br(0),
    ...op.end, ...op.end,
    ...op.get(D),
    ...op.end,
  ];
  const locals = vec([[...uleb(5), I32], [...uleb(1), simd ? V128 : I64]]);
  const code = [...locals, ...body];
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([[0x60, ...vec([[I32]]), ...vec([[I32]])]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x00, ...uleb(Math.ceil(MEMORY_END / PAGE))]])),
    ...section(7, vec([[...name('escape'), 0x00, 0], [...name('memory'), 0x02, 0]])),
    ...section(10, vec([[...uleb(code.length), ...code]])),
  ]);
}

const ascii = new TextEncoder();

const tableWord = (text: string): number =>
  text.charCodeAt(0) | (text.charCodeAt(1) << 8) | (text.charCodeAt(2) << 16) | (text.length << 24);

function wasmEscaper(simd: boolean): MarkEscaper | null {
  if (typeof WebAssembly === 'undefined') return null;
  const bytes = escaperModule(simd);
  let exports: WebAssembly.Exports;
  try {
    if (!WebAssembly.validate(bytes)) return null;
    // Small enough to compile at once, even on a page's main thread.
    exports = new WebAssembly.Instance(new WebAssembly.Module(bytes)).exports;
  } catch {
    return null; // a content policy that forbids WebAssembly
  }
  const run = exports.escape as (n: number) => number;
  const heap = new Uint8Array((exports.memory as WebAssembly.Memory).buffer);
  const table = new Uint32Array(heap.buffer, TABLE, 256);
  for (let c = 0; c < 256; c++) table[c] = c | (1 << 24);
  table[PLUS] = tableWord('%2B');
  table[SLASH] = tableWord('%2F');
  table[EQUALS] = tableWord('%3D');
  const input = heap.subarray(INPUT, INPUT + ESCAPE_CHUNK);
  return {
    escape(text, sink) {
      const { end, padding } = splitPadding(text);
      for (let i = 0; i < end; i += ESCAPE_CHUNK) {
        const { written } = ascii.encodeInto(text.slice(i, Math.min(end, i + ESCAPE_CHUNK)), input);
        sink(heap.subarray(OUTPUT, run(written)));
      }
      if (padding) sink(padding);
    },
  };
}

/** One way of escaping; null where this engine cannot run it. */
export function escaperOfKind(kind: EscaperKind): MarkEscaper | null {
  return kind === 'replace' ? replaceEscaper : wasmEscaper(kind === 'simd');
}

let fastest: MarkEscaper | undefined;

/** The fastest escaper this engine runs, made at the first document. */
export function markEscaper(): MarkEscaper {
  fastest ??= escaperOfKind('simd') ?? escaperOfKind('swar') ?? replaceEscaper;
  return fastest;
}
