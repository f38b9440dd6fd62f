import { mdTransitionAnimation } from '@ionic/core/components';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Constants, UiColors } from './Common/Constants';
import type { Navigator, RouteEntry } from './Common/Navigator';
import { installBackKey } from './platform/backKey';
import { SettingsError } from './Common/Settings';
import { composeApp, type ComposedApp } from './compose';
import { ScreenTitleContext, type ScreenTitleSlot } from './Component/ScreenTitle';
import { UiHost } from './platform/UiHost';
import { drawScreen } from './Screens/views';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import './theme.css';

/** The weights imported above. */
const FONT_WEIGHTS = [400, 500, 600, 700, 800];

/**
 * The masks drop the alpha byte and any sign bits left by the shift: 0xFF2196F3 gives [33, 150,
 * 243].
 */
const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
/**
 * Rounds because shade and tint yield fractions, and pads so that 5 becomes "05": [29.04, 132,
 * 213.84] gives "#1d84d6".
 */
const hex = (rgb: number[]) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/**
 * The font's faces load on first use, so a dialog first opened offline (its title is the only text in
 * weight 500) would be drawn in a fallback font. Each weight is loaded at start instead.
 */
function preloadFonts(doc: Document): void {
  for (const weight of FONT_WEIGHTS) {
    doc.fonts.load(`${weight} 16px Montserrat`).catch(() => {
      // Offline at the very first start: the fallback font it is.
    });
  }
}

/** The theme: the primary swatch as Ionic's colour variables, and the app's font loaded up front. */
function applyTheme(root: HTMLElement): void {
  preloadFonts(root.ownerDocument);
  const primary = channels(Constants.appPrimaryMaterialColor.primary);
  const onPrimary = channels(UiColors.onAccent);
  const vars: Record<string, string> = {
    '--ion-font-family': "'Montserrat', sans-serif",
    '--ion-color-primary': hex(primary),
    '--ion-color-primary-rgb': primary.join(','),
    // Dark text on the accent: white on it is too faint to read (contrast under 3:1).
    '--ion-color-primary-contrast': hex(onPrimary),
    '--ion-color-primary-contrast-rgb': onPrimary.join(','),
    '--ion-color-primary-shade': hex(primary.map((c) => c * 0.88)),
    '--ion-color-primary-tint': hex(primary.map((c) => c + (255 - c) * 0.1)),
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}

/** A route on its way out: still drawn, but out of reach of taps, keys and screen readers. */
interface Leaving {
  readonly entry: RouteEntry;
  readonly direction: 'forward' | 'back';
}

interface HostView {
  readonly top: RouteEntry | undefined;
  /** The keys of the stack that `top` was the top of. */
  readonly stack: ReadonlySet<number>;
  readonly leaving: Leaving | null;
}

const prefersReducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** What to draw once the top has changed: the route before it leaves with an animation, unless motion is reduced. */
function nextView(was: HostView, top: RouteEntry | undefined, routes: readonly RouteEntry[]): HostView {
  const stack = new Set(routes.map((entry) => entry.key));
  const before = was.top;
  // Back to a route that is still leaving: no animation would look right, so none is played.
  const animate = before !== undefined && top !== undefined && was.leaving?.entry !== top && !prefersReducedMotion();
  const direction = top !== undefined && was.stack.has(top.key) ? 'back' : 'forward';
  return { top, stack, leaving: animate ? { entry: before, direction } : null };
}

/** What can hold the focus on a screen, Ionic's controls by their host element. */
const FOCUSABLE = 'button, a[href], input, textarea, [tabindex]:not([tabindex="-1"]), ion-button, ion-fab-button, ion-input, ion-textarea, ion-select, ion-radio';

/** The place among the page's controls of the one holding the focus; -1 when none does. */
function focusedPlace(page: HTMLElement): number {
  const active = document.activeElement;
  if (!active || !page.contains(active)) return -1;
  return [...page.querySelectorAll(FOCUSABLE)].findIndex((el) => el === active || el.contains(active));
}

/**
 * Moves the focus from the route, which holds it, to an element of it. Ionic hides its components
 * until they are ready, and a hidden element cannot take the focus: it is tried again each frame,
 * unless the focus has moved on meanwhile.
 */
function focusFromRoute(page: HTMLElement, target: HTMLElement): void {
  let frames = 0;
  const attempt = () => {
    if (document.activeElement !== page || !target.isConnected) return;
    // An Ionic control draws the element that takes the focus inside it, once it is ready.
    const inner = target.shadowRoot?.querySelector<HTMLElement>('button, input, textarea, [tabindex]');
    (inner ?? target).focus({ preventScroll: true });
    if (document.activeElement === page && ++frames < 120) requestAnimationFrame(attempt);
  };
  attempt();
}

/** The control at that place; null when there is none. */
function controlAt(page: HTMLElement, place: number): HTMLElement | null {
  return place < 0 ? null : (page.querySelectorAll<HTMLElement>(FOCUSABLE)[place] ?? null);
}

function NavigatorHost({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const top = navigator.top;
  const [view, setView] = useState<HostView>(() => ({ top, stack: new Set(navigator.routes.map((e) => e.key)), leaving: null }));
  if (view.top !== top) setView(nextView(view, top, navigator.routes));
  const page = useRef<HTMLDivElement>(null);
  const leavingPage = useRef<HTMLDivElement>(null);
  /** The shown route's title heading, once drawn. */
  const title = useRef<HTMLElement | null>(null);
  /** Per route on the stack: the place of the control that last had the focus on it. */
  const lastFocused = useRef(new Map<number, number>());

  const shownKey = view.top?.key;
  const leaving = view.leaving;
  // A new route takes the focus, so a screen reader starts reading the new screen, named by its title;
  // one uncovered again gives it back to the control that opened the screen over it.
  useLayoutEffect(() => {
    if (shownKey === undefined || !page.current) return;
    const onStack = new Set(navigator.routes.map((entry) => entry.key));
    for (const key of lastFocused.current.keys()) if (!onStack.has(key)) lastFocused.current.delete(key);
    const opener = controlAt(page.current, lastFocused.current.get(shownKey) ?? -1);
    page.current.focus({ preventScroll: true });
    if (opener) focusFromRoute(page.current, opener);
    else if (title.current) focusFromRoute(page.current, title.current);
  }, [shownKey, navigator]);
  const slot = useMemo<ScreenTitleSlot | undefined>(() => {
    if (shownKey === undefined) return undefined;
    return {
      id: `quorel-title-${shownKey}`,
      drawn: (heading) => {
        title.current = heading;
        // Drawn after the route took the focus (its code came later): the heading takes it over.
        if (heading && page.current) focusFromRoute(page.current, heading);
      },
    };
  }, [shownKey]);
  // The page change of Ionic's md mode: the new page fades in and rises; on a pop the old one sinks and fades.
  useLayoutEffect(() => {
    if (shownKey === undefined || !leaving) return;
    const enteringEl = page.current;
    const leavingEl = leavingPage.current;
    if (!enteringEl || !leavingEl) return;
    const played = mdTransitionAnimation(enteringEl, {
      baseEl: enteringEl.parentElement,
      enteringEl,
      leavingEl,
      direction: leaving.direction,
    });
    let stopped = false;
    void played.play().then(() => {
      if (stopped) return;
      played.destroy();
      setView((now) => (now.leaving === leaving ? { ...now, leaving: null } : now));
    });
    return () => {
      stopped = true;
      played.destroy();
    };
  }, [shownKey, leaving]);

  if (!view.top) return null;
  return (
    <>
      {leaving && (
        <div
          key={leaving.entry.key}
          ref={leavingPage}
          className={`ion-page quorel-route-leaving quorel-route-leaving--${leaving.direction}`}
          inert
          aria-hidden="true"
          data-screen={leaving.entry.screen.kind}
        >
          {drawScreen(leaving.entry.screen)}
        </div>
      )}
      <div
        key={view.top.key}
        ref={page}
        className="ion-page quorel-route"
        tabIndex={-1}
        data-screen={view.top.screen.kind}
        onFocus={(event) => lastFocused.current.set(view.top!.key, focusedPlace(event.currentTarget))}
        onKeyDown={(event) => {
          // Tab from the title goes on from the screen's start (its back arrow), as it would from the route.
          if (event.key === 'Tab' && !event.shiftKey && event.target === title.current) page.current?.focus({ preventScroll: true });
        }}
      >
        <ScreenTitleContext.Provider value={slot}>{drawScreen(view.top.screen)}</ScreenTitleContext.Provider>
      </div>
    </>
  );
}

/** Composes the app once; a setting that cannot be used is shown, not thrown into a blank page. */
function compose(): ComposedApp | SettingsError {
  setupIonicReact({ hardwareBackButton: true, mode: 'md' });
  try {
    return composeApp();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    return error;
  }
}

/** The app shell: theme, the route stack from "/", and the dialogs and toasts over it. */
export function MyApp() {
  const [app] = useState(compose);
  if (app instanceof SettingsError) {
    return (
      <p role="alert" className="quorel-setup-error">
        Quorel cannot start: {app.message}
      </p>
    );
  }
  return <Shell app={app} />;
}

function Shell({ app }: { app: ComposedApp }) {
  const { navigator } = app.ctx;

  useEffect(() => {
    document.title = 'Quorel';
    document.documentElement.lang = 'en-US';
    applyTheme(document.documentElement);
    const uninstall = installBackKey(navigator);
    if (!navigator.top) navigator.start('/');
    return uninstall;
  }, [navigator]);

  return (
    <IonApp>
      <NavigatorHost navigator={navigator} />
      <UiHost ui={app.ui} />
    </IonApp>
  );
}
