// Layout faults that large text brings out: controls on top of each other, text on top of text,
// text or controls cut at the screen's edge or by a box that hides what overflows it, and words
// broken in two by a box too narrow for them.
import type { Page } from '@playwright/test';

/**
 * Looks at the top route (or the overlay that `root` selects, a dialog or the date wheel) as drawn now
 * (every control and every line of text in it, across Ionic's shadow roots) and describes each fault
 * found; none gives [].
 */
export function layoutFaults(page: Page, root = '.quorel-route'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const TOLERANCE = 1;
    const route = document.querySelector(rootSelector);
    if (!route) return [`nothing drawn at ${rootSelector}`];
    const width = document.documentElement.clientWidth;

    const parentOf = (node: Node): Node | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent;
    };
    const name = (node: Node): string => {
      const el = node instanceof Element ? node : (node.parentElement ?? parentOf(node));
      if (!(el instanceof Element)) return '?';
      const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const label = el.getAttribute('aria-label');
      return `<${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}> "${label ?? text}"`;
    };
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };

    const CONTROL = 'button, a[href], input, textarea, ion-button, ion-input, ion-textarea, ion-select, ion-radio';
    const controls: Element[] = [];
    const texts: Text[] = [];
    // Text inside a control (a card's rows, a button's words): it may not leave the screen or be cut,
    // but how it lies against the control's other parts is the control's own affair.
    const innerTexts = new Set<Text>();
    const visit = (root: Node, inControl: boolean) => {
      for (const child of root.childNodes) {
        if (child instanceof Text) {
          if (child.data.trim() === '') continue;
          if (inControl) innerTexts.add(child);
          else texts.push(child);
          continue;
        }
        if (!(child instanceof Element) || !shown(child)) continue;
        const isControl = !inControl && child.matches(CONTROL);
        if (isControl) controls.push(child);
        if (child.shadowRoot) visit(child.shadowRoot, inControl || isControl);
        visit(child, inControl || isControl);
      }
    };
    visit(route, false);

    type Box = { what: string; rect: DOMRect; node: Node };
    /** Inside a layer that floats over the scrolling content (Ionic's fixed slot: a floating button). */
    const floats = (node: Node): boolean => {
      for (let at: Node | null = node; at; at = parentOf(at)) if (at instanceof Element && at.getAttribute('slot') === 'fixed') return true;
      return false;
    };
    /** The content scrolls on: what lies under a floating layer now can still come out from under it. */
    const scrollsOn = (node: Node): boolean => {
      for (let at = parentOf(node); at && at !== document.documentElement; at = parentOf(at)) {
        if (!(at instanceof Element)) continue;
        const { overflowY } = getComputedStyle(at);
        if (overflowY === 'auto' || overflowY === 'scroll') return at.scrollTop + at.clientHeight < at.scrollHeight - TOLERANCE;
      }
      return false;
    };
    const boxes: Box[] = [];
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) boxes.push({ what: name(control), rect, node: control });
    }
    for (const text of [...texts, ...innerTexts]) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && rect.height > 0) boxes.push({ what: name(text), rect, node: text });
      }
    }

    const faults: string[] = [];
    // A word split over two lines although a line of the screen has room for it whole: a box too
    // narrow for large text ("Signatur" / "e"). A break after a hyphen or a slash is the text's own.
    const ROOM = 0.75 * width;
    for (const text of [...texts, ...innerTexts]) {
      for (const word of text.data.matchAll(/[^\s/-]+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top / 2)));
        const wide = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && wide <= ROOM) faults.push(`${name(text)} breaks the word "${word[0]}" over two lines`);
      }
    }
    // What shows of each box now: a box scrolled out of its scroller's view lies under nothing.
    const seen: Box[] = [];
    for (const { what, rect, node } of boxes) {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      if (rect.left < -TOLERANCE || rect.right > width + TOLERANCE) {
        faults.push(`${what} leaves the screen: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`);
        continue;
      }
      // A box that clips what overflows it, on the way up: the text or control must fit inside it.
      // Scrolling up and down is how a long screen is read: inside a box that scrolls vertically,
      // only the boxes below it can cut vertically; any box that does not show what overflows it
      // sideways cuts, scrolling or not.
      let scrolledY = false;
      for (let at = parentOf(node); at && at !== document.documentElement; at = parentOf(at)) {
        if (!(at instanceof Element)) continue;
        const style = getComputedStyle(at);
        const outer = at.getBoundingClientRect();
        const clipsX = style.overflowX !== 'visible';
        const clipsY = !scrolledY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        const cutX = clipsX && (rect.left < outer.left - TOLERANCE || rect.right > outer.right + TOLERANCE);
        const cutY = clipsY && (rect.top < outer.top - TOLERANCE || rect.bottom > outer.bottom + TOLERANCE);
        if (cutX || cutY) {
          faults.push(`${what} is cut by ${name(at)}`);
          break;
        }
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolledY = true;
        if (clipsX) [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, outer.top), Math.min(bottom, outer.bottom)];
      }
      if (right > left && bottom > top && !(node instanceof Text && innerTexts.has(node))) seen.push({ what, node, rect: new DOMRect(left, top, right - left, bottom - top) });
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;
    for (let i = 0; i < seen.length; i++) {
      for (let j = i + 1; j < seen.length; j++) {
        const a = seen[i];
        const b = seen[j];
        if (a.node === b.node || !overlap(a.rect, b.rect)) continue;
        // Content passing under a floating button is seen once scrolled on; at the end it must be clear.
        const [floatA, floatB] = [floats(a.node), floats(b.node)];
        if (floatA !== floatB && scrollsOn(floatA ? b.node : a.node)) continue;
        faults.push(`${a.what} overlaps ${b.what}`);
      }
    }
    return [...new Set(faults)];
  }, root);
}
