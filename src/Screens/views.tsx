import type { ComponentType } from 'react';
import type { ScreenState } from '../Common/ScreenState';
import { documentsViews } from './Documents/views';
import { PlaceholderView } from './Placeholder';
import { profileViews } from './Profile/views';
import { isScreenKind, type SCREENS } from './screens';
import { signInViews } from './SignIn/views';
import type { AreaViews } from './viewTypes';
import { wizardViews } from './Wizard/views';

/** A view for every screen kind, each drawing its own kind's state; a kind left out does not compile. */
export type ViewTable = AreaViews<typeof SCREENS>;

export const views: ViewTable = {
  ...signInViews,
  ...wizardViews,
  ...profileViews,
  ...documentsViews,
  Placeholder: PlaceholderView,
};

/** The view of a screen on the stack; a screen of no listed kind is a fault of the app. */
export function viewOf(kind: string): ComponentType<{ state: ScreenState }> {
  if (!isScreenKind(kind)) throw new Error(`No view draws screens of kind ${kind}`);
  return views[kind] as ComponentType<{ state: ScreenState }>;
}
