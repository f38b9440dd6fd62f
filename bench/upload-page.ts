// Runs inside headless Chromium for bench/run.ts: times the upload body against the platform's own
// base64 of the same bytes. Bundled with the app's encoding code, so it measures what ships.
import { base64Field, encodeForm, encodeQueryComponent } from '../src/Common/Encoding';

/** "native": toBase64; "body": the web build's byte body; "text": the native shell's text body. */
export type PageMode = 'native' | 'body' | 'text';

const proto = Uint8Array.prototype as { toBase64?: () => string };
const toBase64 = proto.toBase64;

function randomDocument(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
  return bytes;
}

async function build(mode: PageMode, bytes: Uint8Array): Promise<unknown> {
  if (mode === 'native') return toBase64!.call(bytes);
  const form = encodeForm([['type', 'Update'], ['RailwayCertificate', await base64Field(bytes)], ['id', '7']]);
  if (typeof form === 'string') throw new Error('a form with a document gives a FormBody');
  return mode === 'body' ? form.bytes() : form.text();
}

let kept: unknown;

/** One build in this page: the code warmed on a small file first, the memory as a first upload finds it. */
export async function once(mode: PageMode, size: number): Promise<number> {
  if (!toBase64) throw new Error('this Chromium has no Uint8Array.prototype.toBase64');
  const bytes = randomDocument(size);
  for (let i = 0; i < 3; i++) await build(mode, randomDocument(96 * 1024));
  const start = performance.now();
  kept = await build(mode, bytes);
  return performance.now() - start;
}

/** Repeated builds in one page; the median. */
export async function repeated(mode: PageMode, size: number, runs: number): Promise<number> {
  const bytes = randomDocument(size);
  await build(mode, bytes);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    kept = undefined;
    const start = performance.now();
    kept = await build(mode, bytes);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** Whether the byte body and the text body hold the general encoder's bytes. */
export async function matches(size: number): Promise<boolean> {
  const bytes = randomDocument(size);
  const expected = 'type=Update&RailwayCertificate=' + encodeQueryComponent(toBase64!.call(bytes)) + '&id=7';
  return new TextDecoder().decode((await build('body', bytes)) as Uint8Array) === expected && (await build('text', bytes)) === expected;
}

/** What the last build made, so that it is not collected while timed. */
export function keptLength(): number {
  return (kept as { length?: number } | undefined)?.length ?? 0;
}
