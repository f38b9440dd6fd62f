import { Capacitor } from '@capacitor/core';
import type { AppContext } from './Common/Context';
import { Navigator } from './Common/Navigator';
import { ServiceClient, Services } from './Common/Services';
import { loadSettings, type SettingsEnv } from './Common/Settings';
import { buildRouteTable, type RouteName } from './Screens/routes';
import { AppLauncherAdapter } from './platform/AppLauncherAdapter';
import { BrowserTimers } from './platform/BrowserTimers';
import { CapacitorPreferenceStore } from './platform/CapacitorPreferenceStore';
import { NetworkConnectivity } from './platform/NetworkConnectivity';
import { NativeFileOpener } from './platform/NativeFileOpener';
import { UiController } from './platform/UiController';
import { WebFileOpener, WebFilePicker, WebImagePicker } from './platform/WebPickers';

export interface ComposedApp {
  readonly ctx: AppContext;
  /** The same object as ctx.ui, with what UiHost needs to draw it. */
  readonly ui: UiController;
}

/** The page's own origin, where the browser build finds the service; a phone's WebView has none to use. */
function ownOrigin(): string | null {
  if (Capacitor.isNativePlatform()) return null;
  return /^https?:$/.test(location.protocol) ? location.origin : null;
}

/**
 * The one place that builds the real adapters and hands them to the screens. Throws SettingsError
 * when a build-time setting cannot be used.
 */
export function composeApp(): ComposedApp {
  const settings = loadSettings({ env: import.meta.env as SettingsEnv, ownOrigin: ownOrigin() });
  const services = new ServiceClient(settings);
  Services.use(services);
  const ui = new UiController();
  const navigator = new Navigator<RouteName>();
  const ctx: AppContext = {
    settings,
    services,
    preferences: new CapacitorPreferenceStore(),
    connectivity: new NetworkConnectivity(),
    launcher: new AppLauncherAdapter(),
    imagePicker: new WebImagePicker(),
    filePicker: new WebFilePicker(),
    fileOpener: Capacitor.isNativePlatform() ? new NativeFileOpener() : new WebFileOpener(),
    timers: new BrowserTimers(),
    ui,
    navigator,
  };
  navigator.setRoutes(buildRouteTable(ctx));
  return { ctx, ui };
}
