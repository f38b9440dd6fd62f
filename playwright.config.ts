// Browser journeys: the built app (dist/) served by the stand-in, on the system chromium.
import { defineConfig } from '@playwright/test';
import { findChromium, NO_CHROMIUM } from './e2e/support/chromium';

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each worker runs its own stand-in; four keep a CI machine of eight cores comfortable.
  workers: 4,
  forbidOnly: Boolean(process.env.CI),
  // One more try on CI, where a loaded machine can stretch a race; the list still names a journey
  // that passed only on its retry as flaky, to be mended.
  retries: process.env.CI ? 1 : 0,
  // Traces and screenshots of failures go to test-results/ (npx playwright show-trace <zip>).
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: ['--no-sandbox', '--disable-gpu'] },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // Page changes are instant, so no journey waits for a page that is leaving; the journey of the
    // page change itself asks for motion.
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
