import { debugLog } from '../Common/Log';
import type { UrlLauncher } from '../Common/Ports';

/** The telephone URI of a ten-digit Indian number, as the dialler gets it. */
export function telUri(number: string): string {
  return 'tel:+91 ' + number;
}

/**
 * Opens a URI (a number to dial, a photo or document address). A phone that cannot open it gets
 * nothing on screen; the failure goes to the debug log instead of escaping as an unhandled
 * rejection. Never rejects.
 */
export async function launchUrl(launcher: UrlLauncher, uri: string): Promise<void> {
  try {
    if (!(await launcher.canOpenUrl(uri))) throw new Error('Could not launch ' + uri);
    await launcher.openUrl(uri);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}

/** Dials a number; never rejects. */
export function launchTel(launcher: UrlLauncher, number: string): Promise<void> {
  return launchUrl(launcher, telUri(number));
}
