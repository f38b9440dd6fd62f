import type { AppContext } from './Common/Context';
import { Navigator } from './Common/Navigator';
import { Services } from './Common/Services';
import { buildRouteTable } from './Screens/routes';
import { AppLauncherAdapter } from './platform/AppLauncherAdapter';
import { BrowserTimers } from './platform/BrowserTimers';
import { CapacitorPreferenceStore } from './platform/CapacitorPreferenceStore';
import { NetworkConnectivity } from './platform/NetworkConnectivity';
import { UiController } from './platform/UiController';
import { WebFileOpener, WebFilePicker, WebImagePicker } from './platform/WebPickers';

export interface ComposedApp {
  readonly ctx: AppContext;
  /** The same object as ctx.ui, with what UiHost needs to draw it. */
  readonly ui: UiController;
}

/** The one place that builds the real adapters and hands them to the screens. */
export function composeApp(): ComposedApp {
  const ui = new UiController();
  const navigator = new Navigator();
  const ctx: AppContext = {
    services: Services,
    preferences: new CapacitorPreferenceStore(),
    connectivity: new NetworkConnectivity(),
    launcher: new AppLauncherAdapter(),
    imagePicker: new WebImagePicker(),
    filePicker: new WebFilePicker(),
    fileOpener: new WebFileOpener(),
    timers: new BrowserTimers(),
    ui,
    navigator,
  };
  navigator.setRoutes(buildRouteTable(ctx));
  return { ctx, ui };
}
