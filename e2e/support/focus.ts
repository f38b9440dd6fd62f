// How visible the keyboard's focus is: the pixels of a focused control and its surroundings against
// the same pixels once the focus has left it, in the colours the screen really shows (forced colours
// included).
import type { Locator, Page } from '@playwright/test';
import { contrast, decodePng, type Pixels } from './pixels';

/** A screenshot of the whole window. */
export async function look(page: Page): Promise<Pixels> {
  return decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
}

/** What a control's focus changes on screen, in CSS px. */
export interface FocusChange {
  /** Pixels whose colour changes by a contrast of at least 3:1 when the control takes the focus. */
  changed: number;
  /** A one-pixel ring round the control: the least area a visible indicator covers. */
  ring: number;
}

/** How many pixels of two screenshots of the same size differ by a contrast of at least `least`. */
export function changedPixels(one: Buffer, two: Buffer, least = 3): number {
  const [a, b] = [decodePng(one), decodePng(two)];
  if (a.width !== b.width || a.height !== b.height) throw new Error('the two screenshots differ in size');
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (contrast([a.data[i], a.data[i + 1], a.data[i + 2]], [b.data[i], b.data[i + 1], b.data[i + 2]]) >= least) count++;
  }
  return count;
}

/** The margin round the control where its indicator may lie (an outline offset outwards). */
const MARGIN = 8;

/** Takes the focus from the element that holds it, inside Ionic's shadow roots. */
async function blurFocused(page: Page): Promise<void> {
  await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    (active as HTMLElement | null)?.blur();
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Measures the focus indicator of `control`, which has the focus now (given by the keyboard). The focus
 * leaves it for the second look and comes back, so the keyboard goes on from there.
 */
export async function focusChange(page: Page, control: Locator): Promise<FocusChange> {
  const element = await control.elementHandle();
  const box = await element.boundingBox();
  if (!box) throw new Error('the focused control is not drawn');
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - MARGIN));
  const y = Math.max(0, Math.floor(box.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y,
  };
  // No animation half-way (Ionic's ripple, a fading tint): the two shots are of still pages.
  const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const focused = await shot();
  await blurFocused(page);
  const blurred = await shot();
  await element.focus();
  return { changed: changedPixels(focused, blurred), ring: Math.round(2 * (box.width + box.height)) };
}
