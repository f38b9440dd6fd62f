// The sign-in and dashboard screens by kind, and their named routes.
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { Dashboard } from './Dashboard.state';
import { FamilyList } from './FamilyList.state';
import { Login } from './Login.state';
import { MemberSelection } from './MemberSelection.state';
import { Splash } from './Splash.state';
import { Zentrivo } from './Zentrivo.state';

export const SIGNIN_SCREENS = { Splash, Login, MemberSelection, FamilyList, Dashboard, Zentrivo };

export const SIGNIN_ROUTES = {
  '/': (ctx) => new Splash(ctx),
  '/Login': (ctx) => new Login(ctx),
  '/Dashboard': (ctx) => new Dashboard(ctx),
  '/Zentrivo': (ctx) => new Zentrivo(ctx),
  '/FamilyList': (ctx) => new FamilyList(ctx),
  '/MemberSelection': (ctx) => new MemberSelection(ctx),
} satisfies Record<string, (ctx: AppContext) => Screen>;
