import { debugLog } from '../Common/Log';
import type { UrlLauncher } from '../Common/Ports';
import { errorText } from '../Common/Text';

/** The telephone URI of a ten-digit Indian number, as the dialler gets it. */
export function telUri(number: string): string {
  return 'tel:+91 ' + number;
}

// A URI in a reply is the service's to choose; only pages, photos, documents and numbers to dial are
// opened, never script, local files or inline data. The scheme must open the text exactly as written.
const OPENABLE = /^(?:https?|tel):/i;

/** Whether the launcher may open a URI at all: "http:", "https:" and "tel:" only. */
function isOpenableUri(uri: string): boolean {
  return OPENABLE.test(uri);
}

/**
 * Opens a URI (a number to dial, a photo or document address). A phone that cannot open it, or a
 * scheme the app never opens, gets nothing on screen; the failure goes to the debug log instead of
 * escaping as an unhandled rejection. Never rejects.
 */
export async function launchUrl(launcher: UrlLauncher, uri: string): Promise<void> {
  try {
    if (!(await launcher.canOpenUrl(uri)) || !isOpenableUri(uri)) throw new Error('Could not launch ' + uri);
    await launcher.openUrl(uri);
  } catch (error) {
    debugLog(errorText(error));
  }
}

/** Dials a number; never rejects. */
export function launchTel(launcher: UrlLauncher, number: string): Promise<void> {
  return launchUrl(launcher, telUri(number));
}
