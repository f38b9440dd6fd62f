import { Network } from '@capacitor/network';
import type { Connectivity } from '../Common/Ports';

// A stand-in address: any non-empty bytes mean "online" to the check.
const ONLINE: readonly Uint8Array[] = [Uint8Array.of(127, 0, 0, 1)];

/**
 * A WebView has no DNS resolver, so the platform's own connectivity state answers instead:
 * connected gives one non-empty address, not connected gives none. The host name is not resolved.
 */
export class NetworkConnectivity implements Connectivity {
  constructor(private readonly getStatus: () => Promise<{ connected: boolean }> = () => Network.getStatus()) {
    // On the web the plugin's code is a lazy chunk; fetch it now, since offline it could not be.
    void getStatus().catch(() => {});
  }

  async lookup(_host: string): Promise<Uint8Array[]> {
    const status = await this.getStatus();
    return status.connected ? ONLINE.map((bytes) => bytes.slice()) : [];
  }
}
