import { createContext, useCallback, useContext, type ReactNode } from 'react';

export interface ScreenTitleSlot {
  /** The id the route's title heading takes. */
  readonly id: string;
  /** The heading, once drawn (a screen whose code comes later draws it after the route took the focus). */
  readonly drawn: (heading: HTMLElement | null) => void;
}

/** Where each route's title heading tells the shell it is there, so it takes the focus on arrival. */
export const ScreenTitleContext = createContext<ScreenTitleSlot | undefined>(undefined);

/**
 * A screen's title heading (one per screen): on arrival the focus lands on it, so a screen reader
 * starts with the screen's name.
 */
export function ScreenTitle({ className, children }: { className: string; children: ReactNode }) {
  const slot = useContext(ScreenTitleContext);
  const drawn = useCallback((heading: HTMLElement | null) => slot?.drawn(heading), [slot]);
  return (
    <h1 id={slot?.id} tabIndex={-1} ref={drawn} className={`${className} quorel-screen-title`}>
      {children}
    </h1>
  );
}
