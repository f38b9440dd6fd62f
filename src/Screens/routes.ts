import type { AppContext } from '../Common/Context';
import type { RouteTable, ScreenBuilder } from '../Common/Navigator';
import { DOCUMENTS_ROUTES } from './Documents/screens';
import { PROFILE_ROUTES } from './Profile/screens';
import { SIGNIN_ROUTES } from './SignIn/screens';
import { WIZARD_ROUTES } from './Wizard/screens';

const AREA_ROUTES = { ...SIGNIN_ROUTES, ...WIZARD_ROUTES, ...PROFILE_ROUTES, ...DOCUMENTS_ROUTES };

/** A name of the route table. */
export type RouteName = keyof typeof AREA_ROUTES;

/** The route names in table order ("/SignupStage1", listed twice, keeps its first place). */
const ROUTE_ORDER = [
  '/',
  '/Login',
  '/SignupStage1',
  '/Dashboard',
  '/PersonalInfo',
  '/SignupStage2',
  '/SignupStage3',
  '/SignupStage4',
  '/RequestForChange',
  '/SignupStage5',
  '/SignupStage6',
  '/SignupStage7',
  '/DivyangInfo',
  '/DocumentInfo',
  '/StatusTracker',
  '/HelpDesk',
  '/Zentrivo',
  '/FamilyList',
  '/MemberSelection',
  '/ReSubmitHelp',
] as const satisfies readonly RouteName[];

// Every route of the areas stands in the order, and nothing else does.
type Unordered = Exclude<RouteName, (typeof ROUTE_ORDER)[number]>;
const everyRouteOrdered: [Unordered] extends [never] ? true : Unordered = true;
void everyRouteOrdered;

/** The route table with every builder bound to the app's context. */
export function buildRouteTable(ctx: AppContext): RouteTable<RouteName> {
  const table = {} as Record<RouteName, ScreenBuilder>;
  for (const name of ROUTE_ORDER) table[name] = () => AREA_ROUTES[name](ctx);
  return table;
}
