import type { Connectivity } from './Ports';
import { SocketException } from './Ports';

export const NO_CONNECTION_MESSAGE = 'No Internet Connection.';

/**
 * Resolves the connectivity host. True when the first address has bytes; false for an
 * empty answer or a socket failure. Any other failure of the lookup is rethrown.
 */
export async function isOnline(connectivity: Connectivity, host: string): Promise<boolean> {
  try {
    const addresses = await connectivity.lookup(host);
    return addresses.length > 0 && addresses[0].length > 0;
  } catch (error) {
    if (error instanceof SocketException) return false;
    throw error;
  }
}
