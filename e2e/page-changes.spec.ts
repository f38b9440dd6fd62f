/*
 * Checks how one route's page replaces another: which page is animated, how, whether the leaving
 * page is out of reach, and where the focus goes. Recorders put into the page before its own
 * scripts run note animation starts and leaving pages in two lists on the window. The tests fetch
 * and empty those lists with `takeRecords`. The recorders must be installed before the app is
 * opened. The first test does a push and a pop with motion, and the second expects both lists to
 * stay empty with reduced motion.
 */
import type { Locator, Page } from '@playwright/test';
import { dashboardTile, expectScreen, openDashboard, screen } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

interface PageAnimation {
  screen: string | null;
  leaving: boolean;
  /**
   * Only these two properties are kept from a keyframe, and a property the keyframe lacks is
   * undefined.
   */
  keyframes: Array<{ transform?: string; opacity?: string }>;
  duration: number;
  easing: string;
}

interface LeavingPage {
  screen: string | null;
  inert: boolean;
  ariaHidden: string | null;
  zIndex: string;
}

/** Records, in the page, every animation started on a route's page and every page drawn while it leaves. */
async function recordPageChanges(page: Page): Promise<void> {
  // An init script runs in each new document before the page's scripts, so the patched `animate`
  // is in place before the app can call it. Loading a new document also starts both lists afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __pageAnimations: unknown[]; __leavingPages: unknown[] };
    w.__pageAnimations = [];
    w.__leavingPages = [];
    const animate = Element.prototype.animate;
    // This has to be a `function`, not an arrow function, because `this` is the element being
    // animated.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Only pages that are direct children of the app element count, so animations of parts
      // inside a page stay out of the record.
      if (this.classList.contains('ion-page') && this.parentElement?.tagName === 'ION-APP') {
        // Keyframes given as an object instead of a list are recorded as an empty list, which the
        // motion test filters out.
        const frames = (Array.isArray(keyframes) ? keyframes : []) as Array<Record<string, unknown>>;
        // `animate` also accepts a bare number as its options, which means the duration: 280
        // becomes `{ duration: 280 }`.
        const timing = (typeof options === 'object' ? options : { duration: options }) as KeyframeAnimationOptions;
        w.__pageAnimations.push({
          screen: this.getAttribute('data-screen'),
          leaving: this.classList.contains('quorel-route-leaving'),
          keyframes: frames.map((f) => ({ transform: f.transform, opacity: f.opacity === undefined ? undefined : String(f.opacity) })),
          duration: timing.duration,
          easing: timing.easing,
        });
      }
      // The original still runs, so the app gets its real animation back and the change ends as
      // usual.
      return animate.call(this, keyframes, options);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        // Covers a page that is already marked as leaving when it is put into the document. A page
        // marked later is caught by the attribute branch below.
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('quorel-route-leaving')) continue;
          w.__leavingPages.push({
            screen: node.getAttribute('data-screen'),
            inert: node.inert,
            ariaHidden: node.getAttribute('aria-hidden'),
            zIndex: getComputedStyle(node).zIndex,
          });
        }
        // A page that was the top and now leaves is the same element with new classes.
        if (change.type === 'attributes' && change.target instanceof HTMLElement && change.target.classList.contains('quorel-route-leaving')) {
          const node = change.target;
          // Any later class change on a page that is still leaving adds another entry, so one
          // leaving page can appear several times. The test therefore asks for more than zero
          // entries and checks each of them.
          w.__leavingPages.push({
            screen: node.getAttribute('data-screen'),
            inert: node.inert,
            ariaHidden: node.getAttribute('aria-hidden'),
            zIndex: getComputedStyle(node).zIndex,
          });
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** What was recorded since the last call, which starts afresh. */
function takeRecords(page: Page): Promise<{ animations: PageAnimation[]; leaving: LeavingPage[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __pageAnimations: PageAnimation[]; __leavingPages: LeavingPage[] };
    // Taking the lists and replacing them happens in one call inside the page, so no record can
    // fall in between. The recorders look the lists up on the window at each push and so fill the
    // new ones.
    const taken = { animations: w.__pageAnimations, leaving: w.__leavingPages };
    w.__pageAnimations = [];
    w.__leavingPages = [];
    return taken;
  });
}

// Ionic's md page change: in, a rise of 40px and a fade over 280 ms; back, the old page sinks 40px and fades in 200 ms.
const RISE = [
  { transform: 'translateY(40px)', opacity: '0.01' },
  { transform: 'translateY(0px)', opacity: '1' },
];
const SINK = [
  { transform: 'translateY(0px)', opacity: '1' },
  { transform: 'translateY(40px)', opacity: '0' },
];

test.describe('page changes', () => {
  test.describe('with motion', () => {
    test.use({ reducedMotion: 'no-preference' });

    test('a pushed page rises in over the dashboard, and sinks away on its back arrow', async ({ page, service }) => {
      await recordPageChanges(page);
      await openDashboard(page, service, 'Farida Begum', SEEDED.single);
      // The page changes of signing in must be over before their records are thrown away below, or
      // a late one would be counted as part of the push.
      await expect(page.locator('.quorel-route-leaving')).toHaveCount(0);
      await takeRecords(page);

      // `StatusTracker` is the animated page in both steps: on the push it is the one arriving, on
      // the pop the one leaving. The dashboard beneath is expected to have no animation of its
      // own.
      const steps: Array<{ how: string; go: () => Promise<void>; to: string; from: string; focused: () => Locator; expected: Omit<PageAnimation, 'easing'> }> = [
        {
          how: 'push',
          go: () => dashboardTile(page, 'Status Tracker').click(),
          to: 'StatusTracker',
          from: 'Dashboard',
          focused: () => screen(page, 'StatusTracker').getByRole('heading', { name: 'Status Tracker' }),
          expected: { screen: 'StatusTracker', leaving: false, keyframes: RISE, duration: 280 },
        },
        {
          how: 'pop',
          go: () => page.getByRole('button', { name: 'Back to dashboard' }).click(),
          to: 'Dashboard',
          from: 'StatusTracker',
          focused: () => dashboardTile(page, 'Status Tracker'),
          expected: { screen: 'StatusTracker', leaving: true, keyframes: SINK, duration: 200 },
        },
      ];
      for (const { how, go, to, from, focused, expected } of steps) {
        // The second step depends on the first, since the back arrow exists only once the status
        // screen is open.
        await go();
        await expectScreen(page, to);
        await expect(page.locator('.quorel-route-leaving'), `${how}: the old page is gone once the change ends`).toHaveCount(0);
        // Its title on arrival; back on the dashboard, the tile that opened the screen.
        await expect(focused(), `${how}: the new page has the focus`).toBeFocused();
        // Taken only after the leaving page is gone and the focus has moved, so the records hold
        // the whole change. It also clears the lists for the next step.
        const { animations, leaving } = await takeRecords(page);
        // The easing is dropped before comparing, so a different curve does not fail the test,
        // while a second animated page does.
        expect(
          animations.filter((a) => a.keyframes.length > 0).map(({ easing: _, ...rest }) => rest),
          `${how}: the animated page`,
        ).toEqual([expected]);
        expect(leaving.length, `${how}: the old page was drawn while it left`).toBeGreaterThan(0);
        for (const shown of leaving) {
          expect(shown, `${how}: the leaving page is out of reach`).toMatchObject({ screen: from, inert: true, ariaHidden: 'true' });
        }
        // A popped page sinks over the one it uncovers; a pushed one rises over the one it covers.
        expect(leaving[0].zIndex === '1', `${how}: the leaving page lies on top`).toBe(how === 'pop');
      }
    });
  });

  test('with reduced motion a route change is an instant swap, and the focus still moves', async ({ page, service }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordPageChanges(page);
    await openDashboard(page, service, 'Farida Begum', SEEDED.single);
    await dashboardTile(page, 'Status Tracker').click();
    await expectScreen(page, 'StatusTracker');
    await expect(screen(page, 'StatusTracker').getByRole('heading', { name: 'Status Tracker' })).toBeFocused();
    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectScreen(page, 'Dashboard');
    await expect(dashboardTile(page, 'Status Tracker')).toBeFocused();
    // Nothing was taken earlier in this test, so the empty lists also cover the page changes made
    // while opening the dashboard.
    expect(await takeRecords(page)).toEqual({ animations: [], leaving: [] });
  });
});
