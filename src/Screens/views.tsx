import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Screen } from '../Common/Navigator';
import type { ScreenState } from '../Common/ScreenState';
import { documentsViews } from './Documents/views';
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
};

/** A screen on the stack drawn by its kind's view; a screen of no listed kind is a fault of the app. */
export function drawScreen(screen: Screen): ReactElement {
  if (!isScreenKind(screen.kind)) throw new Error(`No view draws screens of kind ${screen.kind}`);
  return createElement(views[screen.kind] as ComponentType<{ state: ScreenState }>, { state: screen.state });
}
