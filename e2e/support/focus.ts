// Whether a focused control can be seen to have the focus: its look with the focus against its look
// without, pixel by pixel, in the colours the screen really shows (forced colours included).
import type { Locator, Page } from '@playwright/test';
import { contrast, decodePng, type Pixels } from './pixels';

/** How far around a control its focus indicator may be drawn, in CSS px. */
const RING = 8;

/** A screenshot of the whole window, to compare looks before and after a focus moves. */
export async function look(page: Page): Promise<Pixels> {
  return decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
}

export interface FocusChange {
  /** Device pixels in and around the control whose colour changed by `ratio`:1 or more. */
  changed: number;
  /** What a solid ring of one CSS px around the control would take, in device pixels. */
  ring: number;
}

/**
 * How visibly the focus shows on `control`: the pixels in and around it that changed by at least
 * `ratio`:1 between `before` (the look without the focus) and now.
 */
export async function focusChange(page: Page, control: Locator, before: Pixels, ratio = 3): Promise<FocusChange> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the focused control is not drawn');
  const after = await look(page);
  const scale = after.width / (page.viewportSize()?.width ?? after.width);
  let changed = 0;
  const [left, top] = [Math.max(0, Math.floor((box.x - RING) * scale)), Math.max(0, Math.floor((box.y - RING) * scale))];
  const right = Math.min(after.width, Math.ceil((box.x + box.width + RING) * scale));
  const bottom = Math.min(after.height, Math.ceil((box.y + box.height + RING) * scale));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const i = (y * after.width + x) * 4;
      const a = [before.data[i], before.data[i + 1], before.data[i + 2]];
      const b = [after.data[i], after.data[i + 1], after.data[i + 2]];
      if (contrast(a, b) >= ratio) changed++;
    }
  }
  return { changed, ring: Math.round(2 * (box.width + box.height) * scale * scale) };
}
