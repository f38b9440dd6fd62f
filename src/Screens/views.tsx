import type { ComponentType } from 'react';
import type { ScreenState } from '../Common/ScreenState';
import { PlaceholderView } from './Placeholder';
import { isScreenKind, type ScreenKind, type StateOf } from './screens';
import { DashboardView } from './SignIn/Dashboard';
import { FamilyListView } from './SignIn/FamilyList';
import { LoginView } from './SignIn/Login';
import { MemberSelectionView } from './SignIn/MemberSelection';
import { SplashView } from './SignIn/Splash';
import { ZentrivoView } from './SignIn/Zentrivo';

/** A view for every screen kind, each drawing its own kind's state; a kind left out does not compile. */
export type ViewTable = { readonly [K in ScreenKind]: ComponentType<{ state: StateOf<K> }> };

export const views: ViewTable = {
  Splash: SplashView,
  Login: LoginView,
  MemberSelection: MemberSelectionView,
  FamilyList: FamilyListView,
  Dashboard: DashboardView,
  Zentrivo: ZentrivoView,
  Placeholder: PlaceholderView,
};

/** The view of a screen on the stack; a screen of no listed kind is a fault of the app. */
export function viewOf(kind: string): ComponentType<{ state: ScreenState }> {
  if (!isScreenKind(kind)) throw new Error(`No view draws screens of kind ${kind}`);
  return views[kind] as ComponentType<{ state: ScreenState }>;
}
