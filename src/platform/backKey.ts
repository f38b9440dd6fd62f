import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from '../Common/Navigator';

// Below Ionic's overlays (100) and menus (99), so an open dialog, sheet or picker closes first.
const SCREEN_BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * Feeds the system back key to the navigator through Ionic's one `ionBackButton` event. Phones
 * raise it through the native bridge; in a browser the history's back step stands in for it.
 * Returns a function that undoes it all.
 */
export function installBackKey(navigator: Navigator): () => void {
  const native = Capacitor.isNativePlatform();
  navigator.onExit = native ? () => void App.exitApp() : () => {};

  const onIonBack = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(SCREEN_BACK_PRIORITY, () => navigator.handleBack());
  };
  document.addEventListener('ionBackButton', onIonBack);
  if (native) return () => document.removeEventListener('ionBackButton', onIonBack);

  // The browser's back leaves a placeholder entry; put it back and tell Ionic.
  const marker = { quorelBack: true };
  const onPopState = () => {
    history.pushState(marker, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  if (!(history.state as { quorelBack?: boolean } | null)?.quorelBack) history.pushState(marker, '');
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onIonBack);
  };
}
