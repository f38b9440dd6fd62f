import type { AppContext } from '../Common/Context';
import type { RouteTable, Screen, ScreenBuilder } from '../Common/Navigator';
import { Placeholder } from './Placeholder.state';
import { Dashboard } from './SignIn/Dashboard.state';
import { FamilyList } from './SignIn/FamilyList.state';
import { Login } from './SignIn/Login.state';
import { MemberSelection } from './SignIn/MemberSelection.state';
import { Splash } from './SignIn/Splash.state';
import { Zentrivo } from './SignIn/Zentrivo.state';

type Build = (ctx: AppContext) => Screen;

const later =
  (name: string): Build =>
  (ctx) =>
    new Placeholder(ctx, name);

/** The named routes in table order ("/SignupStage1", listed twice, keeps its first place). */
const ROUTES = {
  '/': (ctx) => new Splash(ctx),
  '/Login': (ctx) => new Login(ctx),
  '/SignupStage1': later('SignupStage1'),
  '/Dashboard': (ctx) => new Dashboard(ctx),
  '/PersonalInfo': later('PersonalInfo'),
  '/SignupStage2': later('SignupStage2'),
  '/SignupStage3': later('SignupStage3'),
  '/SignupStage4': later('SignupStage4'),
  '/RequestForChange': later('RequestForChange'),
  '/SignupStage5': later('SignupStage5'),
  '/SignupStage6': later('SignupStage6'),
  '/SignupStage7': later('SignupStage7'),
  '/DivyangInfo': later('DivyangInfo'),
  '/DocumentInfo': later('DocumentInfo'),
  '/StatusTracker': later('StatusTracker'),
  '/HelpDesk': later('HelpDesk'),
  '/Zentrivo': (ctx) => new Zentrivo(ctx),
  '/FamilyList': (ctx) => new FamilyList(ctx),
  '/MemberSelection': (ctx) => new MemberSelection(ctx),
  '/ReSubmitHelp': later('ReSubmitHelp'),
} satisfies Record<string, Build>;

/** A name of the route table. */
export type RouteName = keyof typeof ROUTES;

/** The route table with every builder bound to the app's context. */
export function buildRouteTable(ctx: AppContext): RouteTable<RouteName> {
  const table = {} as Record<RouteName, ScreenBuilder>;
  for (const name of Object.keys(ROUTES) as RouteName[]) table[name] = () => ROUTES[name](ctx);
  return table;
}
