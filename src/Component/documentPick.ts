// The document pick row's logic: one file of any type from the phone's file picker.
import type { AppContext } from '../Common/Context';
import type { PickedDocument } from '../Common/Fields';
import { debugLog } from '../Common/Log';
import type { PickedFile } from '../Common/Ports';
import { errorText } from '../Common/Text';

/** The picker's answer (null: cancelled), or undefined when the picker itself failed. */
export async function pickDocument(ctx: Pick<AppContext, 'filePicker'>): Promise<PickedFile | null | undefined> {
  try {
    return await ctx.filePicker.pickFile();
  } catch (error) {
    debugLog('Error : on File Pick ' + errorText(error));
    return undefined;
  }
}

/** A pick replaces the target's choice and a cancelled pick clears it; a failing picker changes nothing. */
export async function pickDocumentInto(ctx: Pick<AppContext, 'filePicker'>, target: PickedDocument): Promise<void> {
  const answer = await pickDocument(ctx);
  if (answer !== undefined) target.set(answer);
}
