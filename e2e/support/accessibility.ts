// One accessibility check for every screen and open dialog a journey reaches.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { CONTRAST_EXCEPTIONS } from './contrastExceptions';
import { expect } from './fixtures';

interface Finding {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/** Finite animations (an overlay fading in) must end first, or axe reads colours half-way. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Puts the page in a state axe can read while it runs, and back afterwards:
 * - axe schedules each rule with setTimeout, so on a paused page clock it would never finish; the
 *   page gets back the timers kept before the clock was installed;
 * - Ionic's tap ripples lie over the text of its buttons (in shadow roots too), and axe gives up on the
 *   contrast of text under another element; the ripples are hidden, as they are until a tap.
 */
async function whileAxeRuns<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const prepare = (on: boolean) =>
    page.evaluate((entering) => {
      const w = window as unknown as Record<string, unknown>;
      const real = w.__realTimers as { setTimeout: unknown; clearTimeout: unknown } | undefined;
      if (entering) {
        if (real) {
          w.__clockTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
          Object.assign(w, real);
        }
        const ripples: HTMLElement[] = [];
        const visit = (root: ParentNode) => {
          for (const el of root.querySelectorAll<HTMLElement>('*')) {
            if (el.tagName === 'ION-RIPPLE-EFFECT' && el.style.display !== 'none') ripples.push(el);
            if (el.shadowRoot) visit(el.shadowRoot);
          }
        };
        visit(document);
        for (const ripple of ripples) ripple.style.display = 'none';
        w.__hiddenRipples = ripples;
      } else {
        if (w.__clockTimers) Object.assign(w, w.__clockTimers);
        delete w.__clockTimers;
        for (const ripple of (w.__hiddenRipples as HTMLElement[] | undefined) ?? []) ripple.style.display = '';
        delete w.__hiddenRipples;
      }
    }, on);
  await prepare(true);
  try {
    return await run();
  } finally {
    await prepare(false);
  }
}

/** True when a contrast finding is one of the listed exceptions: its element and its very colours. */
async function isException(page: Page, node: NodeResult): Promise<boolean> {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  const pair = [data.fgColor?.toLowerCase(), data.bgColor?.toLowerCase()];
  const candidates = CONTRAST_EXCEPTIONS.filter((e) => e.colours.some(([fg, bg]) => fg === pair[0] && bg === pair[1]));
  if (candidates.length === 0) return false;
  return page.evaluate(
    ({ target, selectors }) => {
      // The target is a chain of selectors, one per shadow root on the way down.
      const chain = (Array.isArray(target[0]) ? target[0] : [target[0]]) as string[];
      let root: ParentNode = document;
      let element: Element | null = null;
      for (const selector of chain) {
        element = root.querySelector(selector);
        if (!element) return false;
        root = element.shadowRoot ?? element;
      }
      for (let at: Element | null = element; at; ) {
        if (selectors.some((s) => at!.matches(s))) return true;
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null);
      }
      return false;
    },
    { target: node.target as unknown as string[], selectors: candidates.map((e) => e.selector) },
  );
}

/**
 * Runs axe on what the page shows now (a screen, or a screen with its dialog open) and fails on any
 * finding outside the listed contrast exceptions. `where` names the moment in the failure message.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settle(page);
  const { violations } = await whileAxeRuns(page, () => new AxeBuilder({ page }).analyze());
  const findings: Finding[] = [];
  for (const violation of violations as Result[]) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await isException(page, node))) continue;
      findings.push({
        rule: violation.id,
        target: JSON.stringify(node.target),
        html: node.html,
        summary: node.failureSummary ?? violation.help,
      });
    }
  }
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}
