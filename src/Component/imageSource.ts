// The image source sheet ("Camera" / "Gallery") and the image picker behind it.
import type { AppContext } from '../Common/Context';
import { debugLog } from '../Common/Log';
import type { PickedFile } from '../Common/Ports';
import { errorText } from '../Common/Text';

/**
 * Asks for an image: the source sheet, then the picker with that source alone (no size or quality
 * setting). Null when the sheet is dismissed, the pick is cancelled or the picker fails; the caller
 * decides what that means for its target.
 */
export async function chooseImage(ctx: Pick<AppContext, 'ui' | 'imagePicker'>): Promise<PickedFile | null> {
  const source = await ctx.ui.chooseImageSource();
  if (source === null) return null;
  try {
    return await ctx.imagePicker.pickImage(source);
  } catch (error) {
    debugLog('Error : on Image Pick ' + errorText(error));
    return null;
  }
}
