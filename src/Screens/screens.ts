// Every screen by its kind. The view table (views.tsx) must draw each of them, or it does not compile.
import { Placeholder } from './Placeholder.state';
import { Dashboard } from './SignIn/Dashboard.state';
import { FamilyList } from './SignIn/FamilyList.state';
import { Login } from './SignIn/Login.state';
import { MemberSelection } from './SignIn/MemberSelection.state';
import { Splash } from './SignIn/Splash.state';
import { Zentrivo } from './SignIn/Zentrivo.state';

/** Checks that each screen's kind is the name it is listed under. */
function listScreens<T extends { [K in keyof T]: new (...args: never[]) => { readonly kind: K } }>(screens: T): T {
  return screens;
}

export const SCREENS = listScreens({
  Splash,
  Login,
  MemberSelection,
  FamilyList,
  Dashboard,
  Zentrivo,
  Placeholder,
});

export type ScreenKind = keyof typeof SCREENS;

/** The state object of a kind's screen. */
export type StateOf<K extends ScreenKind> = InstanceType<(typeof SCREENS)[K]>['state'];

/** True when `kind` is a listed screen kind. */
export function isScreenKind(kind: string): kind is ScreenKind {
  return Object.hasOwn(SCREENS, kind);
}
