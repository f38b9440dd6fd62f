import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../Common/Ports';

/** "tel:" numbers and document links; on the web canOpenUrl is always true and openUrl is window.open. */
export class AppLauncherAdapter implements UrlLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
