// Every screen by its kind. The view table (views.tsx) must draw each of them, or it does not compile.
import { DOCUMENTS_SCREENS } from './Documents/screens';
import { PROFILE_SCREENS } from './Profile/screens';
import { SIGNIN_SCREENS } from './SignIn/screens';
import { WIZARD_SCREENS } from './Wizard/screens';

/** Checks that each screen's kind is the name it is listed under. */
function listScreens<T extends { [K in keyof T]: new (...args: never[]) => { readonly kind: K } }>(screens: T): T {
  return screens;
}

export const SCREENS = listScreens({
  ...SIGNIN_SCREENS,
  ...WIZARD_SCREENS,
  ...PROFILE_SCREENS,
  ...DOCUMENTS_SCREENS,
});

export type ScreenKind = keyof typeof SCREENS;

/** The state object of a kind's screen. */
export type StateOf<K extends ScreenKind> = InstanceType<(typeof SCREENS)[K]>['state'];

/** True when `kind` is a listed screen kind. */
export function isScreenKind(kind: string): kind is ScreenKind {
  return Object.hasOwn(SCREENS, kind);
}
