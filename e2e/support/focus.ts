// How visible the keyboard's focus is: the pixels of a focused control and its surroundings against
// the same pixels once the focus has left it.
import type { Locator, Page } from '@playwright/test';

/** What a control's focus changes on screen, in CSS px. */
export interface FocusChange {
  /** Pixels whose colour changes by a contrast of at least 3:1 when the control takes the focus. */
  changed: number;
  /** A one-pixel ring round the control: the least area a visible indicator covers. */
  ring: number;
}

/**
 * How many pixels of two screenshots of the same size differ by a contrast of at least `least`;
 * decoded by the page itself, which has the image codecs.
 */
export function changedPixels(page: Page, one: Buffer, two: Buffer, least = 3): Promise<number> {
  return page.evaluate(
    async ([a, b, threshold]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const luminance = (r: number, g: number, b: number) => {
        const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const [first, second] = [await pixels(a), await pixels(b)];
      let count = 0;
      for (let i = 0; i < first.length; i += 4) {
        const l1 = luminance(first[i], first[i + 1], first[i + 2]);
        const l2 = luminance(second[i], second[i + 1], second[i + 2]);
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= threshold) count++;
      }
      return count;
    },
    [one.toString('base64'), two.toString('base64'), least] as const,
  );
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
  const changed = await changedPixels(page, focused, blurred);
  return { changed, ring: Math.round(2 * (box.width + box.height)) };
}
