import { useLayoutEffect, useRef } from 'react';

/**
 * Keeps a keyboard user's place when a tap removes the control that had the focus (a tile's "Change"
 * giving way to confirm and cancel, a "Remove" button going with its picture): the browser would drop
 * the focus to the page's start. Whenever `shown` changes while nothing holds the focus, the element
 * that `target` finds takes it.
 */
export function useFocusHandOff(shown: unknown, target: () => HTMLElement | null): void {
  const last = useRef(shown);
  useLayoutEffect(() => {
    if (Object.is(last.current, shown)) return;
    last.current = shown;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    target()?.focus();
  });
}
