import type { ComponentType } from 'react';
import type { ScreenState } from '../Common/ScreenState';
import { DashboardView } from './SignIn/Dashboard';
import { FamilyListView } from './SignIn/FamilyList';
import { LoginView } from './SignIn/Login';
import { MemberSelectionView } from './SignIn/MemberSelection';
import { PlaceholderView } from './Placeholder';
import { SplashView } from './SignIn/Splash';
import { ZentrivoView } from './SignIn/Zentrivo';

/** A screen's view: draws the state object it is given. */
export type ScreenView = ComponentType<{ state: ScreenState }>;

/** Registers a view for its own state class; the registry is keyed by `Screen.kind`. */
export function view<S extends ScreenState>(component: ComponentType<{ state: S }>): ScreenView {
  return component as unknown as ScreenView;
}

/** The view of each screen kind; a kind without an entry shows "not built yet". */
export const views: Record<string, ScreenView> = {
  Splash: view(SplashView),
  Placeholder: view(PlaceholderView),
  Login: view(LoginView),
  MemberSelection: view(MemberSelectionView),
  FamilyList: view(FamilyListView),
  Dashboard: view(DashboardView),
  Zentrivo: view(ZentrivoView),
};
