// Browser tests: `npm run build`, then `npm run test:e2e [-- name-filter]`.
// Drives the system chromium (PATH or CHROMIUM_PATH); never downloads a browser.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';

// The stand-in service is TypeScript.
register();

const { ROOT, launchBrowser, runJourneys, startServer } = await import('./harness.mjs');

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No chromium found for the browser tests. Install Debian\'s chromium ("apt-get install -y chromium") ' +
      'or set CHROMIUM_PATH to a chromium executable.',
  );
  process.exit(2);
}

const dir = join(ROOT, 'e2e', 'journeys');
for (const file of (await readdir(dir)).filter((f) => f.endsWith('.test.mjs')).sort()) {
  await import(pathToFileURL(join(dir, file)).href);
}

const server = await startServer();
console.log(`stand-in at ${server.url}; chromium ${executablePath}`);
const browser = await launchBrowser(executablePath);
let result;
try {
  result = await runJourneys({ browser, server, filter: process.argv[2] });
} finally {
  await browser.close();
  await server.close();
}
console.log(`${result.passed} passed, ${result.failed} failed`);
process.exit(result.failed > 0 || result.passed === 0 ? 1 : 0);
