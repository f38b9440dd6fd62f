// A document's bytes as a form carries them: standard base64 with "+" as %2B, "/" as %2F and "="
// as %3D, every other character as it is.
//
// Why not the platform's base64 and a replace: a string replace costs a few hundred nanoseconds per
// match, and base64 of a document has a "+" or "/" in about every 32 characters (0.9 million on
// 20 MiB); and in a browser, moving a long string's characters into bytes again costs more than
// encoding them. So a small WebAssembly loop writes the wire bytes straight from the file's bytes:
// each 3 bytes are two 12-bit halves, each half one lookup in a table of its two characters,
// already escaped. The file goes through in 48 KiB chunks and the output through a 1 MiB buffer, so
// the module's memory stays near 1 MiB whatever the document's size.

/** File bytes per pass: a multiple of 3, so that only the file's last group is padded. */
export const ENCODE_CHUNK = 3 * 16 * 1024;
/** Room for output before it is handed on; a full pass writes at most 4 bytes per input byte. */
export const OUTPUT_ROOM = 1024 * 1024;

const TABLE = 0; // 4096 entries of 8 bytes: up to 6 characters, their count in the top byte
const INPUT = TABLE + 4096 * 8;
const OUTPUT = INPUT + ENCODE_CHUNK + 16; // the loop reads 4 bytes for each 3
const MEMORY_END = OUTPUT + OUTPUT_ROOM + 16; // and writes 8 bytes for each 2 to 6
const PAGE = 64 * 1024;

/** Takes the wire text in order; a byte piece is only valid until the next piece arrives. */
export type WireSink = (piece: Uint8Array<ArrayBuffer> | string) => void;

export interface WireEncoder {
  /** Hands `sink` the wire form of the standard base64 of `bytes`, padding included. */
  encode(bytes: Uint8Array, sink: WireSink): void;
}

/** "wasm": the fast loop; "replace": the platform's base64 and a replace, where WebAssembly is barred. */
export type EncoderKind = 'wasm' | 'replace';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const escapeMark = (c: string): string => (c === '+' ? '%2B' : c === '/' ? '%2F' : c === '=' ? '%3D' : c);

/** The wire form of the file's last one or two bytes, with their padding. */
function wireTail(tail: Uint8Array): string {
  if (tail.length === 0) return '';
  const v = (tail[0] << 16) | ((tail[1] ?? 0) << 8);
  const chars = [ALPHABET[v >> 18], ALPHABET[(v >> 12) & 63], tail.length === 2 ? ALPHABET[(v >> 6) & 63] : '=', '='];
  return chars.map(escapeMark).join('');
}

interface NodeBuffer {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: 'base64'): string };
}

/** The platform's own synchronous base64, where it has one. */
export function nativeBase64(bytes: Uint8Array): string | null {
  const toBase64 = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof toBase64 === 'function') return toBase64.call(bytes);
  const buffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  // A view on the same memory: no copy of the file.
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return null;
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

const replaceEncoder: WireEncoder = {
  encode(bytes, sink) {
    const whole = bytes.length - (bytes.length % 3);
    for (let i = 0; i < whole; i += ENCODE_CHUNK) {
      sink(base64Encode(bytes.subarray(i, Math.min(whole, i + ENCODE_CHUNK))).replace(/\+/g, '%2B').replace(/\//g, '%2F'));
    }
    const tail = wireTail(bytes.subarray(whole));
    if (tail) sink(tail);
  },
};

// ---- The module, written out by hand: one function, encode(n, d) → the new end of output. ----
//
//   for each group of 3 bytes from INPUT to INPUT + n (two groups a turn while two remain):
//     x = the 4 bytes at the group (little-endian; the 4th is not used)
//     hi = b0 << 4 | b1 >> 4;  lo = (b1 & 15) << 8 | b2
//     for each half: e = table[half]; store e's 8 bytes at d; d += e >> 56
//   return d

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

/** Signed LEB128 of a 32-bit constant. */
const sleb = (value: number): number[] => {
  const out: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    const done = (value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
};

const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const section = (id: number, body: number[]): number[] => [id, ...uleb(body.length), ...body];
const name = (text: string): number[] => [...uleb(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];

const I32 = 0x7f;
const I64 = 0x7e;
const MEM = [0, 0]; // memarg: no alignment promised, offset 0

const op = {
  block: [0x02, 0x40],
  loop: [0x03, 0x40],
  end: [0x0b],
  br: (depth: number) => [0x0c, depth],
  brIf: (depth: number) => [0x0d, depth],
  get: (local: number) => [0x20, local],
  set: (local: number) => [0x21, local],
  tee: (local: number) => [0x22, local],
  i32: (value: number) => [0x41, ...sleb(value)],
  i64: (value: number) => [0x42, ...sleb(value)],
  i32Load: [0x28, ...MEM],
  i64Load: [0x29, ...MEM],
  i64Store: [0x37, ...MEM],
  i32GtU: [0x4b],
  i32GeU: [0x4f],
  i32Add: [0x6a],
  i32And: [0x71],
  i32Or: [0x72],
  i32Shl: [0x74],
  i32ShrU: [0x76],
  i64ShrU: [0x88],
  i32WrapI64: [0xa7],
};

// Locals: the parameters n and d, then s, end, x (i32), entry (i64).
const N = 0;
const D = 1;
const S = 2;
const END = 3;
const X = 4;
const ENTRY = 5;

/** Looks up the half whose index the code leaves on the stack; writes its characters at d. */
const writeHalf = (index: number[]) => [
  ...op.get(D),
  ...index, ...op.i32(3), ...op.i32Shl, ...op.i64Load, ...op.tee(ENTRY),
  ...op.i64Store,
  ...op.get(D), ...op.get(ENTRY), ...op.i64(56), ...op.i64ShrU, ...op.i32WrapI64, ...op.i32Add, ...op.set(D),
];

const highHalf = [
  ...op.get(X), ...op.i32(0xff), ...op.i32And, ...op.i32(4), ...op.i32Shl,
  ...op.get(X), ...op.i32(12), ...op.i32ShrU, ...op.i32(15), ...op.i32And, ...op.i32Or,
];
const lowHalf = [
  ...op.get(X), ...op.i32(0xf00), ...op.i32And,
  ...op.get(X), ...op.i32(16), ...op.i32ShrU, ...op.i32(0xff), ...op.i32And, ...op.i32Or,
];

function encoderModule(): Uint8Array<ArrayBuffer> {
  const body = [
    ...op.i32(INPUT), ...op.set(S),
    ...op.i32(INPUT), ...op.get(N), ...op.i32Add, ...op.set(END),
    ...op.block, ...op.loop,
    ...op.get(S), ...op.i32(6), ...op.i32Add, ...op.get(END), ...op.i32GtU, ...op.brIf(1),
    ...op.get(S), ...op.i32Load, ...op.set(X),
    ...writeHalf(highHalf),
    ...writeHalf(lowHalf),
    ...op.get(S), ...op.i32(3), ...op.i32Add, ...op.i32Load, ...op.set(X),
    ...writeHalf(highHalf),
    ...writeHalf(lowHalf),
    ...op.get(S), ...op.i32(6), ...op.i32Add, ...op.set(S),
    ...op.br(0),
    ...op.end, ...op.end,
    ...op.block, ...op.loop,
    ...op.get(S), ...op.get(END), ...op.i32GeU, ...op.brIf(1),
    ...op.get(S), ...op.i32Load, ...op.set(X),
    ...writeHalf(highHalf),
    ...writeHalf(lowHalf),
    ...op.get(S), ...op.i32(3), ...op.i32Add, ...op.set(S),
    ...op.br(0),
    ...op.end, ...op.end,
    ...op.get(D),
    ...op.end,
  ];
  const code = [...vec([[...uleb(3), I32], [...uleb(1), I64]]), ...body];
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([[0x60, ...vec([[I32], [I32]]), ...vec([[I32]])]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x00, ...uleb(Math.ceil(MEMORY_END / PAGE))]])),
    ...section(7, vec([[...name('encode'), 0x00, 0], [...name('memory'), 0x02, 0]])),
    ...section(10, vec([[...uleb(code.length), ...code]])),
  ]);
}

function fillTable(heap: Uint8Array): void {
  for (let half = 0; half < 4096; half++) {
    const chars = escapeMark(ALPHABET[half >> 6]) + escapeMark(ALPHABET[half & 63]);
    const at = TABLE + half * 8;
    for (let i = 0; i < chars.length; i++) heap[at + i] = chars.charCodeAt(i);
    heap[at + 7] = chars.length;
  }
}

function wasmEncoder(): WireEncoder | null {
  if (typeof WebAssembly === 'undefined') return null;
  let exports: WebAssembly.Exports;
  try {
    // Small enough to compile at once, even on a page's main thread.
    exports = new WebAssembly.Instance(new WebAssembly.Module(encoderModule())).exports;
  } catch {
    return null; // a content policy that forbids WebAssembly
  }
  const run = exports.encode as (n: number, d: number) => number;
  const heap = new Uint8Array((exports.memory as WebAssembly.Memory).buffer);
  fillTable(heap);
  return {
    encode(bytes, sink) {
      const whole = bytes.length - (bytes.length % 3);
      let d = OUTPUT;
      for (let i = 0; i < whole; i += ENCODE_CHUNK) {
        const n = Math.min(ENCODE_CHUNK, whole - i);
        heap.set(bytes.subarray(i, i + n), INPUT);
        d = run(n, d);
        if (d + 4 * ENCODE_CHUNK > OUTPUT + OUTPUT_ROOM) {
          sink(heap.subarray(OUTPUT, d));
          d = OUTPUT;
        }
      }
      if (d > OUTPUT) sink(heap.subarray(OUTPUT, d));
      const tail = wireTail(bytes.subarray(whole));
      if (tail) sink(tail);
    },
  };
}

/** One way of encoding; null where this engine cannot run it. */
export function encoderOfKind(kind: EncoderKind): WireEncoder | null {
  return kind === 'replace' ? replaceEncoder : wasmEncoder();
}

let fastest: WireEncoder | undefined;

/** The fastest encoder this engine runs, made at the first document. */
export function wireEncoder(): WireEncoder {
  fastest ??= wasmEncoder() ?? replaceEncoder;
  return fastest;
}
