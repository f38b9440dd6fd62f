import { useSyncExternalStore } from 'react';
import type { ScreenState } from '../Common/ScreenState';

/** Redraws the calling view on each setState of its screen's state; returns the state for convenience. */
export function useScreenState<S extends ScreenState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
