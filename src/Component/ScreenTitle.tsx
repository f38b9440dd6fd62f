import { createContext, useContext } from 'react';

export interface ScreenTitleSlot {
  /** The id the route's title heading takes. */
  readonly id: string;
  /** The heading, once drawn (a screen whose code comes later draws it after the route took the focus). */
  readonly drawn: (heading: HTMLElement | null) => void;
}

/** Where each route's title heading tells the shell it is there, so it takes the focus on arrival. */
export const ScreenTitleContext = createContext<ScreenTitleSlot | undefined>(undefined);

/**
 * The props of a screen's title heading (one per screen): on arrival the focus lands on it, so a
 * screen reader starts with the screen's name.
 */
export function useScreenTitle(): { id?: string; tabIndex: -1; ref: (heading: HTMLElement | null) => void; className?: never } {
  const slot = useContext(ScreenTitleContext);
  return { id: slot?.id, tabIndex: -1, ref: (heading) => slot?.drawn(heading) };
}
