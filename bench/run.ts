// Measures and prints; asserts nothing. Run with `npm run bench`.
//
// The upload body of a 20 MiB document is timed against the platform's native base64 of the same
// bytes, in Node and in headless Chromium. A screen builds a body once, into memory that nothing has
// used yet, and at that size writing fresh memory costs more than encoding: so each timed run has a
// fresh process (Node) or page (Chromium), with the code first warmed on a small file. The same
// figures repeated in one process follow for reference. Peak memory is the kernel's high-water mark
// of a child process that reads a document and sends it. Results also go to bench/results/.
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { base64Encode, base64Field, encodeForm, encodeQueryComponent, FormBody, type FormMap, type FormValue } from '../src/Common/Encoding';
import { HttpClient } from '../src/Common/HttpClient';
import { setDebugSink } from '../src/Common/Log';
import { ServiceClient } from '../src/Common/Services';
import { settingsFor } from '../src/Common/Settings';
import type { PageMode } from './upload-page';

const UPLOAD_SIZE = 20 * 1024 * 1024;
const RUNS = 7;
const TIME_GOAL = 2.5; // body build time over native base64 of the same bytes
const MEMORY_GOAL = 4; // peak memory over the file's size
const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const line = (label: string, value: string) => console.log(`${label.padEnd(56)} ${value}`);
const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1).padStart(9)} MB`;
const times = (ratio: number) => `${ratio.toFixed(2).padStart(6)}×`;
const verdict = (ratio: number, goal: number) => `${times(ratio)}  (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'MISSED'})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Without a collection between repeated runs, one run's garbage is paid for by the next. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const certificateForm = (document: FormValue): FormMap => [['type', 'Update'], ['RailwayCertificate', document], ['id', '7']];

/** A body as the HTTP client sends it here: in Node, a Blob; in a browser, bytes. */
function sendable(body: string | FormBody): string | Blob {
  return typeof body === 'string' ? body : body.blob();
}

type NodeMode = 'native' | 'body';

async function buildInNode(mode: NodeMode, bytes: Uint8Array): Promise<unknown> {
  if (mode === 'native') return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return sendable(encodeForm(certificateForm(await base64Field(bytes))));
}

// ---- Child processes: one timed build, or one write's peak memory ----

const statusField = (field: string) => Number(readFileSync('/proc/self/status', 'utf8').match(new RegExp(`${field}:\\s+(\\d+)`))?.[1]) * 1024;

async function timeProbe(mode: NodeMode): Promise<number> {
  for (let i = 0; i < 3; i++) await buildInNode(mode, randomFillSync(new Uint8Array(96 * 1024)));
  const bytes = randomFillSync(new Uint8Array(UPLOAD_SIZE));
  const start = performance.now();
  await buildInNode(mode, bytes);
  return performance.now() - start;
}

/** A document read and turned into its form value, as a screen does; the path's own value only escapes. */
async function readDocument(path: 'fast' | 'general'): Promise<FormValue> {
  const bytes = randomFillSync(new Uint8Array(UPLOAD_SIZE));
  return path === 'fast' ? base64Field(bytes) : base64Encode(bytes);
}

async function peakProbe(path: 'fast' | 'general', url: string): Promise<number> {
  const client = new HttpClient();
  // Warm up first, so that start-up's own memory is not counted.
  await client.postForm(url + 'Warm', encodeForm(certificateForm(await base64Field(new Uint8Array(3000)))), 60_000);
  collector()();
  writeFileSync('/proc/self/clear_refs', '5'); // resets the high-water mark
  const before = statusField('VmRSS');
  const form = certificateForm(await readDocument(path));
  await client.postForm(url + 'UpdateRailwayCertificate', encodeForm(form), 600_000);
  return statusField('VmHWM') - before;
}

function child(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--probe', ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    run.on('error', reject);
    run.on('exit', (code) => (code === 0 ? resolve(Number(out)) : reject(new Error(`probe ${args.join(' ')} exited with ${code}`))));
  });
}

// ---- Chromium ----

async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: join(BENCH_DIR, 'upload-page.ts'), name: 'UploadPage', formats: ['iife'], fileName: 'upload-page' },
    },
  });
  const [first] = Array.isArray(output) ? output : [output];
  if (!('output' in first)) throw new Error('no bundle');
  return first.output[0].code;
}

/** Runs `call` in a fresh page of its own, with its own renderer memory. */
async function inFreshPage<T extends number | boolean>(browser: Browser, script: string, call: string, cpuSlowdown = 1): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: script });
    if (cpuSlowdown !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return (await page.evaluate(`UploadPage.${call}`)) as T;
  } finally {
    await context.close();
  }
}

// ---- The run ----

async function main(): Promise<void> {
  setDebugSink(() => {});
  const gc = collector();
  const repeated = async (runs: number, work: () => unknown): Promise<number> => {
    await work();
    const taken: number[] = [];
    for (let i = 0; i < runs; i++) {
      gc();
      const start = performance.now();
      await work();
      taken.push(performance.now() - start);
    }
    return median(taken);
  };

  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ERROR_STATUS: false, RECORDS: true, MESSAGE: 'ok', Data: [] }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/quorelservice.asmx/`;

  console.log('Local client');
  const small = Uint8Array.from({ length: 5 * 1024 * 1024 }, (_, i) => (i * 2654435761) >>> 24);
  const smallField = await base64Field(small);
  line('base64 of a 5 MB document', ms(await repeated(10, () => base64Encode(small))));
  line('form body of a 5 MB document', ms(await repeated(10, () => sendable(encodeForm(certificateForm(smallField))))));
  const client = new ServiceClient(settingsFor(url));
  line('read round trip (local)', ms(await repeated(200, () => client.GetStation())));
  line('write of a 5 MB document (local)', ms(await repeated(5, () => client.UpdateRailwayCertificate(certificateForm(smallField)))));

  console.log(`\nUpload body of a ${UPLOAD_SIZE / 1048576} MiB document: median of ${RUNS}, each run in a fresh process or page`);
  const nodeNative: number[] = [];
  const nodeBody: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    nodeNative.push(await child(['native']));
    nodeBody.push(await child(['body']));
  }
  const node = { nativeMs: median(nodeNative), bodyMs: median(nodeBody) };
  line('Node: native Buffer base64', ms(node.nativeMs));
  line('Node: body (file field, form, Blob)', ms(node.bodyMs));
  line('Node: body over native base64', verdict(node.bodyMs / node.nativeMs, TIME_GOAL));

  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const chrome = { nativeMs: 0, bodyMs: 0, textMs: 0, slowBodyMs: 0, repeatedNativeMs: 0, repeatedBodyMs: 0, matches: false };
  try {
    const taken: Record<PageMode, number[]> = { native: [], body: [], text: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const mode of ['native', 'body', 'text'] as const) taken[mode].push(await inFreshPage<number>(browser, script, `once('${mode}', ${UPLOAD_SIZE})`));
    }
    chrome.nativeMs = median(taken.native);
    chrome.bodyMs = median(taken.body);
    chrome.textMs = median(taken.text);
    const slow: number[] = [];
    for (let i = 0; i < 3; i++) slow.push(await inFreshPage<number>(browser, script, `once('body', ${UPLOAD_SIZE})`, 4));
    chrome.slowBodyMs = median(slow);
    chrome.repeatedNativeMs = await inFreshPage<number>(browser, script, `repeated('native', ${UPLOAD_SIZE}, ${RUNS})`);
    chrome.repeatedBodyMs = await inFreshPage<number>(browser, script, `repeated('body', ${UPLOAD_SIZE}, ${RUNS})`);
    chrome.matches = await inFreshPage<boolean>(browser, script, `matches(${3 * 1024 * 1024 + 1})`);
  } finally {
    await browser.close();
  }
  line('Chromium: native Uint8Array.prototype.toBase64', ms(chrome.nativeMs));
  line('Chromium: body (file field, form, bytes)', ms(chrome.bodyMs));
  line('Chromium: body over native base64', verdict(chrome.bodyMs / chrome.nativeMs, TIME_GOAL));
  line('Chromium: text body, as the phone\'s native shell sends it', `${ms(chrome.textMs)}  ${times(chrome.textMs / chrome.nativeMs)}`);
  line('Chromium at 4× CPU slowdown: body', ms(chrome.slowBodyMs));

  console.log('\nThe same, repeated in one process or page (memory already touched; median)');
  const bytes = randomFillSync(new Uint8Array(UPLOAD_SIZE));
  const warmNative = await repeated(RUNS, () => buildInNode('native', bytes));
  const warmBody = await repeated(RUNS, () => buildInNode('body', bytes));
  line('Node: native / body', `${ms(warmNative)} / ${ms(warmBody)}  ${times(warmBody / warmNative)}`);
  line('Chromium: native / body', `${ms(chrome.repeatedNativeMs)} / ${ms(chrome.repeatedBodyMs)}  ${times(chrome.repeatedBodyMs / chrome.repeatedNativeMs)}`);
  const text = base64Encode(bytes);
  line('Node: the general encoder on the base64 alone, for comparison', ms(await repeated(1, () => encodeQueryComponent(text))));
  const wireText = await (sendable(encodeForm(certificateForm(await base64Field(bytes)))) as Blob).text();
  const nodeMatches = wireText === encodeForm(certificateForm(text));
  line('Body bytes equal the general encoder\'s (Node, Chromium)', `${nodeMatches}, ${chrome.matches}`);

  console.log('\nPeak memory of a write, from reading the file to the reply (median of 3 processes)');
  const peaks = async (path: 'fast' | 'general') => {
    const found: number[] = [];
    for (let i = 0; i < 3; i++) found.push(await child(['peak', path, url]));
    return median(found);
  };
  const fastPeak = await peaks('fast');
  const generalPeak = await peaks('general');
  // The file's own bytes are read for any upload; the 5.2× for the old path matches this
  // bench's figure for it beyond those bytes.
  line('Node: file field, Blob body: peak, the file\'s bytes included', `${mb(fastPeak)}  ${verdict(fastPeak / UPLOAD_SIZE, MEMORY_GOAL)}`);
  line('Node: file field, Blob body: peak beyond the file\'s bytes', `${mb(fastPeak - UPLOAD_SIZE)}  ${verdict(fastPeak / UPLOAD_SIZE - 1, MEMORY_GOAL)}`);
  line('Node: base64 text, general encoder: the same two', `${mb(generalPeak)}  ${times(generalPeak / UPLOAD_SIZE)} / ${times(generalPeak / UPLOAD_SIZE - 1)}`);
  server.close();

  const results = {
    at: new Date().toISOString(),
    sizeBytes: UPLOAD_SIZE,
    node: { version: process.version, ...node, ratio: node.bodyMs / node.nativeMs, runs: { native: nodeNative, body: nodeBody }, repeated: { nativeMs: warmNative, bodyMs: warmBody } },
    chromium: { ...chrome, ratio: chrome.bodyMs / chrome.nativeMs },
    memory: { peakBytes: fastPeak, ratio: fastPeak / UPLOAD_SIZE, beyondFileRatio: fastPeak / UPLOAD_SIZE - 1, generalPeakBytes: generalPeak, generalRatio: generalPeak / UPLOAD_SIZE },
    matches: { node: nodeMatches, chromium: chrome.matches },
    goals: { time: TIME_GOAL, memory: MEMORY_GOAL },
  };
  mkdirSync(join(BENCH_DIR, 'results'), { recursive: true });
  writeFileSync(join(BENCH_DIR, 'results', 'upload-body.json'), JSON.stringify(results, null, 2) + '\n');
}

if (process.argv[2] === '--probe') {
  const [kind, path, url] = process.argv.slice(3);
  const figure = kind === 'peak' ? await peakProbe(path as 'fast' | 'general', url) : await timeProbe(kind as NodeMode);
  process.stdout.write(String(figure));
} else {
  await main();
}
