// The browser test harness: a fresh stand-in service serving the built app, the system chromium,
// and a small runner. Journeys live in e2e/journeys/*.test.mjs and register with `journey()`.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { sampleRegistration } from '../tests/support/sampleMember.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const SERVICE_PATH = '/quorelservice.asmx/';

/** A phone-sized window. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const journeys = [];

/**
 * Registers a journey. `run` receives { page, server, service, context } and throws to fail.
 * Options: { only } runs only the journeys so marked.
 */
export function journey(name, run, options = {}) {
  journeys.push({ name, run, only: Boolean(options.only) });
}

/** Fails the journey with `message` unless `condition` holds. */
export function check(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * Starts the stand-in service on 127.0.0.1, on a free port, with a fresh data folder, serving
 * the built app. Answers { url, serviceUrl, dataDir, app, close }; `app` is the Fastify instance.
 */
export async function startServer({ staticDir = DIST } = {}) {
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: run "npm run build" first.`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'quorel-e2e-'));
  const { buildServiceApp } = await import(join(ROOT, 'server', 'app.ts'));
  const app = await buildServiceApp({ dataDir, staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = app.server.address().port;
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    serviceUrl: url.slice(0, -1) + SERVICE_PATH,
    dataDir,
    app,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service's own HTTP operations, for seeding data before a journey. */
export function serviceClient(serviceUrl) {
  const parse = async (response, what) => {
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${what}: status ${response.status}: ${text.slice(0, 200)}`);
    return JSON.parse(text);
  };
  const client = {
    /** GET of a read, e.g. read("login?type=login&mobile=9876543210"); answers the decoded reply. */
    async read(pathAndQuery) {
      return parse(await fetch(serviceUrl + pathAndQuery), pathAndQuery);
    },
    /** A form-post write, e.g. write("AddQuery", [["type", "query"], ...]); answers the decoded reply. */
    async write(operation, entries) {
      const response = await fetch(serviceUrl + operation, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(entries).toString(),
      });
      return parse(response, operation);
    },
    /** Registers a member with plausible details; answers the new id. Fails when the service refuses. */
    async register({ name, mobile, memberType = 'Individual' }) {
      const reply = await client.write('RegistrationStageOne', sampleRegistration(name, mobile, memberType));
      if (reply.ERROR_STATUS !== false || reply.RECORDS !== true) {
        throw new Error(`registration refused: ${reply.MESSAGE}`);
      }
      return String(reply.MESSAGE);
    },
  };
  return client;
}

/** The route's screen kind shown on top, as the shell marks it. */
export async function topScreen(page) {
  return page.locator('.quorel-route').getAttribute('data-screen');
}

/** Waits until the top route shows the screen of this kind. */
export async function waitForScreen(page, kind, timeout = 10_000) {
  await page.locator(`.quorel-route[data-screen="${kind}"]`).waitFor({ timeout });
}

/** Launches the system chromium headless. */
export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu'] });
}

function safeName(name) {
  return name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();
}

/** Runs every registered journey, each in its own browser context; answers the failure count. */
export async function runJourneys({ browser, server, filter }) {
  const selected = journeys.some((j) => j.only) ? journeys.filter((j) => j.only) : journeys;
  const chosen = filter ? selected.filter((j) => j.name.includes(filter)) : selected;
  let passed = 0;
  let failed = 0;
  for (const { name, run } of chosen) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const started = Date.now();
    try {
      await run({ page, context, server, service: serviceClient(server.serviceUrl) });
      if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors[0].stack ?? pageErrors[0]}`);
      passed++;
      console.log(`ok ${passed + failed} - ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`not ok ${passed + failed} - ${name}`);
      console.log(String(error?.stack ?? error).replace(/^/gm, '    '));
      await mkdir(ARTIFACTS, { recursive: true });
      const shot = join(ARTIFACTS, `${safeName(name)}.png`);
      await page.screenshot({ path: shot, fullPage: true }).then(
        () => console.log(`    screenshot: ${shot}`),
        () => {},
      );
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}
