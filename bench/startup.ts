// Measures and prints; asserts nothing. Run with `npm run bench` (or `npx tsx bench/startup.ts`).
//
// Quorel's start-up against a stock Ionic React app (bench/stock) built with Ionic's defaults, side by
// side in one run: both are built first, served from the local stand-in on 127.0.0.1 and opened in
// headless chromium with the CPU slowed four times, in interleaved runs. Then the stand-in's reads under
// 32 concurrent clients. Results also go to bench/results/startup.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { SPLASH_MS } from '../src/Screens/SignIn/Splash.state';
import { sampleRegistration } from '../tests/support/sampleMember';
import { startService, type RunningService } from '../tests/support/standIn';
import { initialAssets, totalGzip, type Asset } from './initialLoad';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = join(BENCH_DIR, '..');
const STOCK_DIR = join(BENCH_DIR, 'stock');
const STOCK_DIST = join(STOCK_DIR, 'dist');
const APP_DIST = join(ROOT, 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** Long enough for a start-up at four times slower; a run that takes longer is a fault, not a figure. */
const RUN_TIMEOUT_MS = 60_000;
/** How long the page is left after its first control is ready before the heap is read. */
const SETTLE_MS = 1_000;
const CLIENTS = 32;
const LOAD_MS = 3_000;
const LOAD_MAX_REQUESTS = 200_000;

const GOALS = { bundle: 0.7, fcp: 0.7, ready: 0.8, heap: 0.8 } as const;

interface App {
  readonly name: 'quorel' | 'stock';
  readonly url: string;
  /** The first control, once Ionic has drawn it. */
  readonly firstControl: string;
  /** What the app waits for on purpose before showing that control. */
  readonly fixedWaitMs: number;
}

interface RunFigures {
  /** Milliseconds from navigation start. */
  fcp: number;
  /** Milliseconds from navigation start, less the app's fixed wait. */
  ready: number;
  /** Bytes of JS heap in use after a full collection, a settling second after the first control is ready. */
  heap: number;
}

// ---- Builds ----

function run(command: string, args: string[]): void {
  const started = performance.now();
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
  }
  console.log(`built: ${[command, ...args].join(' ')}  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
}

function buildBoth(): void {
  run('npm', ['run', '--silent', 'build:app']);
  run('npx', ['--no-install', 'vite', 'build', '--config', join(STOCK_DIR, 'vite.config.ts')]);
}

// ---- Figures in the browser ----

/**
 * Runs in the page before its own scripts and notes when the first control is drawn and visible. Kept
 * as source text: a function compiled by tsx would call its name helper, which the page does not have.
 */
const READY_PROBE = `(selector) => {
  const probe = () => {
    if (window.__firstControlAt !== undefined) return true;
    const control = document.querySelector(selector);
    // A floating label keeps the empty native input transparent: its field must be opaque, the input shown.
    const field = control?.closest('ion-input') ?? control;
    if (!control?.checkVisibility({ visibilityProperty: true })) return false;
    if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    window.__firstControlAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (probe()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  // A style sheet arriving changes visibility without a mutation.
  const frame = () => {
    if (!probe()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

/** The page's first contentful paint and first control, once it has both; else null. */
const MARKS = `(() => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const ready = window.__firstControlAt;
  return fcp !== undefined && ready !== undefined ? { fcp, ready } : null;
})()`;

async function openOnce(browser: Browser, app: App): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: `(${READY_PROBE})(${JSON.stringify(app.firstControl)});` });
    await page.goto(app.url, { waitUntil: 'load', timeout: RUN_TIMEOUT_MS });
    // Polled over the DevTools protocol: Playwright's own page helpers would add their script to the
    // heap being measured.
    const deadline = performance.now() + RUN_TIMEOUT_MS;
    let marks: { fcp: number; ready: number } | null = null;
    while (!marks) {
      if (performance.now() > deadline) throw new Error(`${app.name}: no first control within ${RUN_TIMEOUT_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const { result } = await cdp.send('Runtime.evaluate', { expression: MARKS, returnByValue: true });
      marks = result.value as typeof marks;
    }
    // What the app loads once it stands at its first control counts too.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { fcp, ready } = marks;
    return { fcp, ready: ready - app.fixedWaitMs, heap: usedSize };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One warm-up each, then RUNS rounds; each round swaps which app goes first. */
async function browserFigures(browser: Browser, ours: App, stock: App) {
  await openOnce(browser, ours);
  await openOnce(browser, stock);
  const runs: Record<App['name'], RunFigures[]> = { quorel: [], stock: [] };
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 === 0 ? [ours, stock] : [stock, ours];
    for (const app of order) runs[app.name].push(await openOnce(browser, app));
  }
  const medians = (name: App['name']) => ({
    fcp: median(runs[name].map((r) => r.fcp)),
    ready: median(runs[name].map((r) => r.ready)),
    heap: median(runs[name].map((r) => r.heap)),
  });
  return { runs, quorel: medians('quorel'), stock: medians('stock') };
}

// ---- The stand-in under load ----

/** CLIENTS loops, each sending one request after another, until the time or the count runs out. */
async function requestsPerSecond(url: string): Promise<{ requests: number; failures: number; perSecond: number }> {
  let sent = 0;
  let failures = 0;
  const started = performance.now();
  const deadline = started + LOAD_MS;
  const client = async () => {
    while (performance.now() < deadline && sent < LOAD_MAX_REQUESTS) {
      sent++;
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(LOAD_MS) });
        const reply = (await res.json()) as { ERROR_STATUS?: boolean };
        if (!res.ok || reply.ERROR_STATUS !== false) failures++;
      } catch {
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  return { requests: sent, failures, perSecond: sent / seconds };
}

async function standInFigures(service: RunningService) {
  const mobile = '9000000001';
  const registered = await fetch(service.baseUrl + 'RegistrationStageOne', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(sampleRegistration('Bench Reader', mobile)).toString(),
  });
  const id = ((await registered.json()) as { MESSAGE: string }).MESSAGE;
  return {
    login: await requestsPerSecond(`${service.baseUrl}login?type=login&mobile=${mobile}`),
    getDataById: await requestsPerSecond(`${service.baseUrl}getDataById?type=getDataById&id=${encodeURIComponent(id)}`),
  };
}

// ---- Report ----

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const msText = (value: number) => `${value.toFixed(0)} ms`;

function row(what: string, ours: string, stock: string, ratio: number, goal: number): string {
  const verdict = ratio <= goal ? 'met' : 'MISSED';
  return `${what.padEnd(40)} ${ours.padStart(10)} ${stock.padStart(10)} ${(ratio.toFixed(2) + '×').padStart(7)}  goal ≤ ${goal}×: ${verdict}`;
}

function listAssets(label: string, assets: readonly Asset[]): void {
  console.log(`  ${label}: ${assets.map((a) => `${a.file} ${kb(a.gzip)}`).join(', ')}`);
}

async function main(): Promise<void> {
  buildBoth();
  const bundle = { quorel: initialAssets(APP_DIST), stock: initialAssets(STOCK_DIST) };

  const appService = await startService({ staticDir: APP_DIST });
  const stockService = await startService({ staticDir: STOCK_DIST });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const ours: App = {
      name: 'quorel',
      url: appService.origin + '/',
      firstControl: '.quorel-route[data-screen="Login"] ion-input.hydrated input',
      fixedWaitMs: SPLASH_MS,
    };
    const stock: App = { name: 'stock', url: stockService.origin + '/', firstControl: 'ion-input.stock-first.hydrated input', fixedWaitMs: 0 };
    const browserResult = await browserFigures(browser, ours, stock);
    const load = await standInFigures(appService);

    const q = browserResult.quorel;
    const s = browserResult.stock;
    const ratios = {
      bundle: totalGzip(bundle.quorel) / totalGzip(bundle.stock),
      fcp: q.fcp / s.fcp,
      ready: q.ready / s.ready,
      heap: q.heap / s.heap,
    };

    console.log(`\nStart-up against a stock Ionic React app: chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} interleaved runs`);
    console.log(`${''.padEnd(40)} ${'Quorel'.padStart(10)} ${'stock'.padStart(10)} ${'ratio'.padStart(7)}`);
    console.log(row('Initial JS + CSS, gzip', kb(totalGzip(bundle.quorel)), kb(totalGzip(bundle.stock)), ratios.bundle, GOALS.bundle));
    console.log(row('First contentful paint', msText(q.fcp), msText(s.fcp), ratios.fcp, GOALS.fcp));
    console.log(row(`First control ready (less ${SPLASH_MS} ms splash)`, msText(q.ready), msText(s.ready), ratios.ready, GOALS.ready));
    console.log(row('JS heap after start-up', mb(q.heap), mb(s.heap), ratios.heap, GOALS.heap));
    listAssets('Quorel initial', bundle.quorel);
    listAssets('stock initial', bundle.stock);
    console.log(`\nStand-in, ${CLIENTS} concurrent clients for ${LOAD_MS / 1000} s each (report only)`);
    for (const [op, figure] of Object.entries(load)) {
      console.log(`${op.padEnd(40)} ${figure.perSecond.toFixed(0).padStart(10)} req/s  (${figure.requests} requests, ${figure.failures} failed)`);
    }

    const resultsDir = join(BENCH_DIR, 'results');
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'startup.json');
    writeFileSync(
      file,
      JSON.stringify(
        {
          at: new Date().toISOString(),
          chromium: browser.version(),
          node: process.version,
          cpuSlowdown: CPU_SLOWDOWN,
          runs: RUNS,
          readyLess: `${SPLASH_MS} ms fixed splash subtracted from Quorel's sign-in field`,
          goals: GOALS,
          ratios,
          bundle,
          browser: browserResult,
          standIn: { clients: CLIENTS, msPerOperation: LOAD_MS, ...load },
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nwritten: ${file}`);
  } finally {
    await browser.close();
    await appService.close();
    await stockService.close();
  }
}

await main();
