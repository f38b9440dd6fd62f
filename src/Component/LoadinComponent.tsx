import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface LoadinComponentProps {
  /** What a screen reader is told is loading ("Signing in"): every overlay says what it waits for. */
  label: string;
}

/**
 * What the overlay lies over: everything beside it on the way up to the scrolling body it sits in,
 * or, when it sits over the whole page, to the page itself.
 */
function coveredBy(overlay: HTMLElement): HTMLElement[] {
  const frame = overlay.closest('ion-content') ?? overlay.closest('.ion-page');
  const covered: HTMLElement[] = [];
  for (let at: HTMLElement | null = overlay; at && at !== frame; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== at && sibling instanceof HTMLElement && !sibling.inert) covered.push(sibling);
    }
  }
  return covered;
}

/**
 * While the overlay shows, what it covers is inert, so no key, switch or screen reader presses a
 * control under it; a focus that was in there waits on the overlay's label, and goes back to the
 * control that had it once the overlay has gone.
 */
function useCover(overlay: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = overlay.current;
    if (!el) return;
    const covered = coveredBy(el);
    const focused = document.activeElement;
    const pressed = focused instanceof HTMLElement && covered.some((part) => part.contains(focused)) ? focused : null;
    for (const part of covered) part.inert = true;
    if (pressed) el.focus({ preventScroll: true });
    return () => {
      for (const part of covered) part.inert = false;
      const now = document.activeElement;
      const waiting = now === null || now === document.body || el.contains(now);
      if (pressed && waiting && pressed.isConnected && !pressed.closest('[inert]')) pressed.focus({ preventScroll: true });
    };
  }, [overlay]);
}

/**
 * The loading overlay: fills the nearest positioned ancestor and shows a turning circle in a
 * light-grey box. It also takes the taps over its area, and what lies under it is out of reach
 * while it shows, so a request is not sent twice.
 */
export function LoadinComponent({ label }: LoadinComponentProps) {
  const overlay = useRef<HTMLDivElement>(null);
  useCover(overlay);
  return (
    <div ref={overlay} className="quorel-loading" role="progressbar" aria-busy="true" aria-label={label} tabIndex={-1}>
      <div className="quorel-loading-box">
        <div className="quorel-spinner" aria-hidden="true" />
      </div>
    </div>
  );
}
