import { recordText, type MemberSummaryRecord } from './ClassList';
import type { PreferenceStore, Preferences } from './Ports';

/** The keys of the stored current member, spelt as the store keeps them. */
export const PrefKeys = {
  Id: 'Id',
  Image: 'Image',
  Name: 'Name',
  Mobile: 'Mobile',
  CurrentStatus: 'CurrentStatus',
  IsEdited: 'IsEdited',
} as const;

const MEMBER_KEYS = [PrefKeys.Id, PrefKeys.Image, PrefKeys.Name, PrefKeys.Mobile, PrefKeys.CurrentStatus] as const;

/** Writes the five text keys of a member choice in order, each awaited before the next. */
export async function storeMemberChoice(prefs: Preferences, record: MemberSummaryRecord): Promise<void> {
  for (const key of MEMBER_KEYS) {
    await prefs.setString(key, recordText(record, key));
  }
}

/** A generic read taken as text: absent stays empty, a truth becomes its text. */
export function asText(value: string | boolean | null): string | null {
  return value === null ? null : String(value);
}

/** A generic read taken as a truth: only a stored truth counts; anything else is empty. */
export function asTruth(value: string | boolean | null): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The current member as the screens behind the dashboard know it. */
export interface StoredMember {
  /** The stored "Id" text; null when never stored. */
  id: string | null;
  /** The stored "CurrentStatus" taken as text; null when never stored. */
  currentStatus: string | null;
}

/** Opens the store and reads "Id" and then "CurrentStatus", as the profile, documents and status screens do. */
export async function readStoredMember(store: PreferenceStore): Promise<StoredMember> {
  const prefs = await store.open();
  const id = prefs.getString(PrefKeys.Id);
  const currentStatus = asText(await prefs.get(PrefKeys.CurrentStatus));
  return { id, currentStatus };
}
