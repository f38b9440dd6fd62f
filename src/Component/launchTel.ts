import { debugLog } from '../Common/Log';
import type { UrlLauncher } from '../Common/Ports';

/** The telephone URI of a ten-digit Indian number, as the dialler gets it. */
export function telUri(number: string): string {
  return 'tel:+91 ' + number;
}

/**
 * Dials a number. A phone that cannot dial gets nothing on screen; the failure goes to the
 * debug log instead of escaping as an unhandled rejection. Never rejects.
 */
export async function launchTel(launcher: UrlLauncher, number: string): Promise<void> {
  const uri = telUri(number);
  try {
    if (!(await launcher.canOpenUrl(uri))) throw new Error('Could not launch ' + uri);
    await launcher.openUrl(uri);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}
