// What the two correction forms share: reading the profile they were handed, and the save that
// marks the application for resubmission before going back to the dashboard.
import { isWriteSuccess, recordText, recordValue, type MemberProfileRecord, type SaveDataClass } from '../../Common/ClassList';
import type { AppContext } from '../../Common/Context';
import { PrefKeys } from '../../Common/CurrentMember';
import type { FormMap, FormValue } from '../../Common/Encoding';
import type { WriteStep } from '../../Common/ScreenState';

export const CORRECTION_TOAST = 'Profile Updated Successfully!';

/** The profile's "Id" as the record holds it, for the form's "id". */
export function memberIdOf(memberDetail: MemberProfileRecord): FormValue {
  const id = recordValue(memberDetail, 'Id');
  return typeof id === 'number' ? id : recordText(memberDetail, 'Id');
}

/** A text the store takes after a saved correction, read at the moment it is written. */
export type StoredText = readonly [key: string, value: () => string];

export interface CorrectionSave {
  form: () => FormMap;
  call: (form: FormMap) => Promise<SaveDataClass>;
  /** Written in order before "IsEdited". */
  storedTexts?: readonly StoredText[];
  logTime?: boolean;
}

/**
 * Sends a correction with the screen's own write step. On success the store takes the texts and
 * "IsEdited" true (also when the form was left meanwhile, since the service holds the change), the
 * toast shows and the dashboard replaces the form. A refusal or failure keeps the form as it was.
 */
export async function saveCorrection(
  ctx: AppContext,
  write: (step: WriteStep) => Promise<SaveDataClass | null>,
  { form, call, storedTexts = [], logTime }: CorrectionSave,
): Promise<void> {
  const saved = await write({
    form,
    call,
    logTime,
    onReply: async (reply) => {
      if (!isWriteSuccess(reply)) return;
      const prefs = await ctx.preferences.open();
      for (const [key, value] of storedTexts) await prefs.setString(key, value());
      await prefs.setBool(PrefKeys.IsEdited, true);
    },
    toast: CORRECTION_TOAST,
  });
  if (saved) ctx.navigator.pushReplacementNamed('/Dashboard');
}
