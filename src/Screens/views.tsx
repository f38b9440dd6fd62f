import { IonContent } from '@ionic/react';
import { Component, createElement, Suspense, use, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { Screen } from '../Common/Navigator';
import type { ScreenState } from '../Common/ScreenState';
import { LoadinComponent } from '../Component/LoadinComponent';
import { DOCUMENTS_SCREENS } from './Documents/screens';
import { PROFILE_SCREENS } from './Profile/screens';
import { isScreenKind, type ScreenKind, type SCREENS } from './screens';
import { LoginView } from './SignIn/Login';
import { SIGNIN_SCREENS } from './SignIn/screens';
import { SplashView } from './SignIn/Splash';
import type { AreaViews } from './viewTypes';
import { WIZARD_SCREENS } from './Wizard/screens';

/** A view for every screen kind, each drawing its own kind's state; a kind left out does not compile. */
export type ViewTable = AreaViews<typeof SCREENS>;

type AnyView = ComponentType<{ state: ScreenState }>;

/** The screens drawn before a member has signed in; their code is the only screen code loaded at start. */
const START_SCREENS: ReadonlySet<ScreenKind> = new Set<ScreenKind>(['Splash', 'Login']);

/** Code fetched in the background once a member is past sign-in. */
const laterCode: Array<() => Promise<unknown>> = [
  // The wheel date picker that the wizard's and the profile's forms open.
  () => import('../platform/DatePicker'),
];

/**
 * An area's views, fetched when one of its screens is first drawn or once a member is past sign-in,
 * whichever comes first. Each entry draws the fetched table's view of the same kind.
 */
function laterArea<S>(screens: S, load: () => Promise<AreaViews<S>>): AreaViews<S> {
  let loaded: Record<string, AnyView> | null = null;
  // Kept even when it fails: a browser does not fetch a module again once its fetch has failed.
  let loading: Promise<Record<string, AnyView>> | null = null;
  const fetchArea = () => (loading ??= load().then((views) => (loaded = views as Record<string, AnyView>)));
  laterCode.push(fetchArea);
  const table: Record<string, AnyView> = {};
  for (const kind of Object.keys(screens as object)) {
    const LaterView = ({ state }: { state: ScreenState }) => createElement((loaded ?? use(fetchArea()))[kind], { state });
    LaterView.displayName = `Later(${kind})`;
    table[kind] = LaterView;
  }
  return table as AreaViews<S>;
}

export const views: ViewTable = {
  ...laterArea(SIGNIN_SCREENS, () => import('./SignIn/views').then((m) => m.signInViews)),
  // The screens drawn at start come with the first chunk.
  Splash: SplashView,
  Login: LoginView,
  ...laterArea(WIZARD_SCREENS, () => import('./Wizard/views').then((m) => m.wizardViews)),
  ...laterArea(PROFILE_SCREENS, () => import('./Profile/views').then((m) => m.profileViews)),
  ...laterArea(DOCUMENTS_SCREENS, () => import('./Documents/views').then((m) => m.documentsViews)),
};

let laterRequested = false;

/** Asks once for the later code; a screen whose code failed to come says so when it is drawn. */
function fetchLaterCode(): void {
  if (laterRequested) return;
  laterRequested = true;
  for (const fetchCode of laterCode) fetchCode().catch(() => {});
}

/** A screen whose code could not be fetched says so, instead of leaving the window blank. */
class UnloadedScreen extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent className="ion-padding">
        <p role="alert">This screen could not be loaded. Check the connection, then open the app again.</p>
      </IonContent>
    );
  }
}

function ScreenView({ kind, state }: { kind: ScreenKind; state: ScreenState }) {
  // Past sign-in the rest comes in the background, so a member who loses the connection afterwards
  // still has every screen.
  useEffect(() => {
    if (!START_SCREENS.has(kind)) fetchLaterCode();
  }, [kind]);
  return (
    <UnloadedScreen>
      <Suspense fallback={<LoadinComponent label="Opening the screen" />}>{createElement(views[kind] as AnyView, { state })}</Suspense>
    </UnloadedScreen>
  );
}

/** A screen on the stack drawn by its kind's view; a screen of no listed kind is a fault of the app. */
export function drawScreen(screen: Screen): ReactElement {
  if (!isScreenKind(screen.kind)) throw new Error(`No view draws screens of kind ${screen.kind}`);
  return <ScreenView kind={screen.kind} state={screen.state} />;
}
