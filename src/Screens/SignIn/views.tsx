import type { AreaViews } from '../viewTypes';
import { DashboardView } from './Dashboard';
import { FamilyListView } from './FamilyList';
import { LoginView } from './Login';
import { MemberSelectionView } from './MemberSelection';
import type { SIGNIN_SCREENS } from './screens';
import { SplashView } from './Splash';
import { ZentrivoView } from './Zentrivo';

export const signInViews: AreaViews<typeof SIGNIN_SCREENS> = {
  Splash: SplashView,
  Login: LoginView,
  MemberSelection: MemberSelectionView,
  FamilyList: FamilyListView,
  Dashboard: DashboardView,
  Zentrivo: ZentrivoView,
};
