// The journeys' fixtures: one stand-in per worker serving the built app, and a page that fails on
// uncaught errors and on console lines that carry private data. Journeys import `test` and
// `expect` from here, never from @playwright/test.
import { test as base, expect } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decide, seed, SEED_FAMILY_MOBILE, SEED_SINGLE_MOBILE } from '../../server/admin';
import { SERVICE_PATH } from '../../src/Common/Settings';
import { PrivateValues } from '../../tests/support/privateLog';
import { sampleRegistration, type SampleMemberType } from '../../tests/support/sampleMember';
import { startService, type RunningService } from '../../tests/support/standIn';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

/** The stand-in's own seed, present in every worker's store: a family of two and a single member. */
export const SEEDED = {
  /** Meena Raghavan (Approved) and Karthik Raghavan (Rejected, no card yet). */
  family: SEED_FAMILY_MOBILE,
  /** Farida Begum, still waiting for a decision. */
  single: SEED_SINGLE_MOBILE,
} as const;

export interface NewMember {
  name: string;
  memberType?: SampleMemberType;
  /** The administration's decision; none leaves the application waiting. */
  status?: 'Approved' | 'Rejected' | 'Pending';
}

export interface RegisteredMember {
  id: string;
  /** A number no other test uses, so the journey owns every member under it. */
  mobile: string;
}

interface WorkerFixtures {
  /** The stand-in of this worker: serves dist/ and the service from one origin, seeded. */
  service: RunningService;
}

interface TestFixtures {
  /** Registers a member under a fresh mobile number, for journeys that change what they read. */
  registerMember: (member: NewMember) => Promise<RegisteredMember>;
  /** Fails the test when the page throws an error, or rejects a promise, that nothing caught. */
  failOnPageErrors: void;
  /** The members' details, forms and documents of the test's traffic, which no console line may carry. */
  privateValues: PrivateValues;
  /** Fails the test when a console line carries one of them, a form, a document or a read's body. */
  failOnPrivateLogLines: void;
  /** Keeps the page's own timers for the accessibility check, before any journey installs a clock. */
  keepRealTimers: void;
}

let nextNumber = 0;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it has none.
    async ({}, use) => {
      if (!existsSync(join(DIST, 'index.html'))) {
        throw new Error(`No built app in ${DIST}: run "npm run build" (or "npm run build:app") first.`);
      }
      const service = await startService({ staticDir: DIST });
      await seed(service.app.quorelStore);
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],

  registerMember: async ({ service, privateValues }, use, testInfo) => {
    await use(async ({ name, memberType = 'Individual', status }) => {
      nextNumber += 1;
      // 9, the worker's two digits, then seven of a counter: unique within this worker's store.
      const mobile = `9${String(testInfo.parallelIndex % 100).padStart(2, '0')}${String(nextNumber).padStart(7, '0')}`;
      privateValues.add(name);
      privateValues.add(mobile);
      const response = await fetch(service.baseUrl + 'RegistrationStageOne', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(sampleRegistration(name, mobile, memberType)).toString(),
      });
      const reply = (await response.json()) as { ERROR_STATUS: unknown; RECORDS: unknown; MESSAGE: unknown };
      if (reply.ERROR_STATUS !== false || reply.RECORDS !== true) throw new Error(`registration refused: ${String(reply.MESSAGE)}`);
      const id = String(reply.MESSAGE);
      if (status) decide(service.app.quorelStore, { id, status });
      return { id, mobile };
    });
  },

  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      // Chromium reports a promise rejection that nothing handled here too, whatever its reason (a
      // reason that is no Error comes with an empty stack).
      page.on('pageerror', (error) => errors.push(error.stack || `not an Error: ${error.message}`));
      // Under page.clock a timer's or animation frame's callback runs inside the fake clock, which
      // catches what it throws and logs it to the console instead of letting it reach the page.
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('at ClockController.')) errors.push(message.text());
      });
      await use();
      expect(errors, 'uncaught errors and unhandled rejections in the page').toEqual([]);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it has none.
  privateValues: async ({}, use) => {
    await use(new PrivateValues());
  },

  failOnPrivateLogLines: [
    async ({ page, privateValues }, use) => {
      const lines: string[] = [];
      const replies: Promise<void>[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('request', (request) => {
        if (!request.url().includes(SERVICE_PATH)) return;
        privateValues.addReadUrl(request.url());
        const body = request.postDataBuffer();
        if (body) privateValues.addForm(body.toString('utf8'));
      });
      page.on('response', (response) => {
        if (response.request().method() !== 'GET' || !response.url().includes(SERVICE_PATH)) return;
        replies.push(response.text().then((body) => privateValues.addReadReply(body), () => {}));
      });
      await use();
      await Promise.all(replies);
      expect(privateValues.leaks(lines), 'console lines that carry private data').toEqual([]);
    },
    { auto: true },
  ],

  keepRealTimers: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        (window as unknown as Record<string, unknown>).__realTimers = { setTimeout, clearTimeout };
      });
      await use();
    },
    { auto: true },
  ],
});

export { expect };
