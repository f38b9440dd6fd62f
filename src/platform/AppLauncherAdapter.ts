import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../Common/Ports';

/** "tel:" numbers and document links; on the web canOpenUrl is always true and openUrl is window.open. */
export class AppLauncherAdapter implements UrlLauncher {
  constructor() {
    // On the web the plugin's code is a lazy chunk; fetch it now, since offline it could not be.
    void AppLauncher.canOpenUrl({ url: 'tel:' }).catch(() => {});
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
