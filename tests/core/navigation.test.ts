/*
 * Covers the life of a screen state as the route stack drives it, together with the splash and the
 * online check. Pushing a route starts its state, replacing it disposes the state, and popping
 * uncovers the one below without starting it again. Work that finishes late must respect that
 * life: its updates and dialogs count only while the state is mounted. Timers, preferences and
 * most lookups are fakes from the test context, so time moves only when a test advances it; one
 * test uses the real resolver.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../src/Common/Context';
import { Navigator, type Screen } from '../../src/Common/Navigator';
import { ScreenState } from '../../src/Common/ScreenState';
import { isOnline } from '../../src/Common/Connectivity';
import { DnsConnectivity } from '../../src/platform/DnsConnectivity';
import { buildRouteTable, type RouteName } from '../../src/Screens/routes';
import { deferred } from '../support/deferred';
import { FakeConnectivity, makeContext, settle, type ConnectivityMode } from '../support/fakes';

/**
 * The smallest state with late work: it counts its starts and, given a promise, stores the value
 * and shows it in a dialog once it arrives. The tests settle that promise before or after
 * disposal.
 */
class Counter extends ScreenState {
  count = 0;
  started = 0;
  constructor(ctx: AppContext, private readonly work?: Promise<number>) {
    super(ctx);
  }
  initState(): void {
    this.started++;
    // initState is synchronous, so the work is left running and not awaited.
    if (this.work) void this.finish(this.work);
  }
  private async finish(work: Promise<number>): Promise<void> {
    // Waiting through alive ties the rest of the method to the screen's life: after disposal
    // neither the count nor the dialog below may happen.
    const value = await this.alive(work);
    this.setState(() => (this.count = value));
    this.dialog('Done', String(value));
  }
}

const screen = (state: ScreenState, kind = 'Counter'): Screen => ({ kind, state });


describe('route stack', () => {
  it('a replace disposes the replaced state and starts the new one', () => {
    const ctx = makeContext();
    const first = new Counter(ctx);
    const second = new Counter(ctx);
    ctx.navigator.push(screen(first), '/A');
    ctx.navigator.pushReplacement(screen(second), '/B');
    expect(first.mounted).toBe(false);
    expect(second.mounted).toBe(true);
    expect(second.started).toBe(1);
    expect(ctx.navigator.stackNames).toEqual(['/B']);
  });

  it('popping a pushed route shows the same state below, still alive', () => {
    const ctx = makeContext();
    const below = new Counter(ctx);
    ctx.navigator.push(screen(below), '/Dashboard');
    ctx.navigator.push(screen(new Counter(ctx)), '/Zentrivo');
    expect(ctx.navigator.pop()).toBe(true);
    expect(ctx.navigator.top?.screen.state).toBe(below);
    expect(below.mounted).toBe(true);
    // Still 1, so uncovering a state does not run initState a second time.
    expect(below.started).toBe(1);
  });

  it('back: the screen handler, else pop, else leave the app', () => {
    const ctx = makeContext();
    class Guarded extends Counter {
      onBack(): boolean {
        this.ctx.navigator.pushReplacement(screen(new Counter(this.ctx)), '/Dashboard');
        // True means the handler has dealt with the press. The navigator then does not pop, which
        // would have removed the dashboard just put in place.
        return true;
      }
    }
    ctx.navigator.push(screen(new Guarded(ctx)), '/FamilyList');
    ctx.navigator.handleBack();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    ctx.navigator.push(screen(new Counter(ctx)), '/Zentrivo');
    ctx.navigator.handleBack();
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
    expect(ctx.exited).toBe(false);
    // One route is left and its state has no handler, so there is nothing to pop and the app is
    // left.
    ctx.navigator.handleBack();
    expect(ctx.exited).toBe(true);
  });

  it('notifies on every change', () => {
    // A navigator of its own; the context is there only because the states need one.
    const nav = new Navigator();
    let calls = 0;
    nav.subscribe(() => calls++);
    const ctx = makeContext();
    nav.push(screen(new Counter(ctx)));
    nav.push(screen(new Counter(ctx)));
    nav.pop();
    expect(calls).toBe(3);
    // The snapshot went up once per change: two pushes and one pop make 3, so a view comparing
    // snapshots sees each of them.
    expect(nav.getSnapshot()).toBe(3);
  });

  it('the route table names twenty routes, the doubled one in its first place', () => {
    const ctx = makeContext();
    ctx.navigator.setRoutes(buildRouteTable(ctx));
    const names = ctx.navigator.routeNames;
    expect(names).toHaveLength(20);
    expect(names.slice(0, 5)).toEqual(['/', '/Login', '/SignupStage1', '/Dashboard', '/PersonalInfo']);
    expect(names.at(-1)).toBe('/ReSubmitHelp');
    // @ts-expect-error a name outside the route table does not compile
    expect(() => ctx.navigator.pushNamed('/Nowhere')).toThrow(/No route/);
  });
});

describe('screens not built yet', () => {
  // The first name starts the app and the others are pushed on top. '/PersonalInfo' alone has
  // nothing below it, so going back must put the dashboard in its place instead of leaving.
  it.each<[string, RouteName[], string[]]>([
    ['pushed', ['/Dashboard', '/StatusTracker'], ['/Dashboard']],
    ['replacing the dashboard', ['/PersonalInfo'], ['/Dashboard']],
  ])('%s: back leads home without leaving the app', (_name, opened, expected) => {
    const ctx = makeContext();
    ctx.navigator.setRoutes(buildRouteTable(ctx));
    ctx.navigator.start(opened[0]);
    for (const name of opened.slice(1)) ctx.navigator.pushNamed(name);
    ctx.navigator.handleBack();
    expect(ctx.navigator.stackNames).toEqual(expected);
    expect(ctx.exited).toBe(false);
  });
});

describe('screen state after dispose', () => {
  it('a completion after dispose changes nothing and shows nothing', async () => {
    const ctx = makeContext();
    const work = deferred<number>();
    const state = new Counter(ctx, work.promise);
    let redraws = 0;
    ctx.navigator.push(screen(state), '/A');
    // Subscribed after the push, so redraws caused by showing the route are not counted.
    state.subscribe(() => redraws++);
    ctx.navigator.pushReplacement(screen(new Counter(ctx)), '/B');
    work.resolve(5);
    // Lets the waiting promise callbacks run; without it the checks would pass before the work had
    // a chance to do anything.
    await settle();
    expect(state.count).toBe(0);
    expect(redraws).toBe(0);
    expect(ctx.ui.shownDialogs).toEqual([]);
  });

  it('a completion while shown updates and redraws', async () => {
    const ctx = makeContext();
    const work = deferred<number>();
    const state = new Counter(ctx, work.promise);
    let redraws = 0;
    ctx.navigator.push(screen(state), '/A');
    state.subscribe(() => redraws++);
    work.resolve(5);
    await settle();
    expect(state.count).toBe(5);
    expect(redraws).toBe(1);
    expect(ctx.ui.shownDialogs).toEqual([{ title: 'Done', message: '5' }]);
  });

  it('setState before the route shows it is dropped', () => {
    const state = new Counter(makeContext());
    state.setState(() => (state.count = 9));
    // The change callback itself was not run; it is not merely the redraw that is left out.
    expect(state.count).toBe(0);
  });
});

describe('splash', () => {
  it('after two seconds the sign-in route replaces it, whatever is stored', () => {
    const ctx = makeContext();
    // A stored id could tempt the splash to skip signing in; the empty list of reads at the end
    // shows that preferences were not consulted.
    ctx.preferences.stored.set('Id', '7');
    ctx.navigator.setRoutes(buildRouteTable(ctx));
    ctx.navigator.start('/');
    expect(ctx.timers.started).toEqual([2000]);
    // 1999 ms is one short of the delay, so the splash must still be there; the next single
    // millisecond reaches 2000.
    ctx.timers.advance(1999);
    expect(ctx.navigator.stackNames).toEqual(['/']);
    ctx.timers.advance(1);
    expect(ctx.navigator.stackNames).toEqual(['/Login']);
    expect(ctx.preferences.reads).toEqual([]);
  });

  it('a timer that fires after the splash is gone does nothing', () => {
    const ctx = makeContext();
    ctx.navigator.setRoutes(buildRouteTable(ctx));
    ctx.navigator.start('/');
    ctx.navigator.pushReplacementNamed('/Dashboard');
    // The splash's timer falls due here, after its route was replaced. If it still navigated, the
    // dashboard would give way to '/Login'.
    ctx.timers.advance(2000);
    expect(ctx.navigator.stackNames).toEqual(['/Dashboard']);
  });
});

describe('connectivity check', () => {
  // These three failing modes are answered with false. The test after this one covers the failure
  // that must be thrown on instead, so a broken resolver is not mistaken for being offline.
  it.each<[ConnectivityMode, boolean]>([
    ['online', true],
    ['empty', false],
    ['emptyAddress', false],
    ['socketFailure', false],
  ])('%s → online %s', async (mode, expected) => {
    const fake = new FakeConnectivity(mode);
    expect(await isOnline(fake, 'example.test')).toBe(expected);
    expect(fake.lookups).toEqual(['example.test']);
  });

  it('any other lookup failure is passed on', async () => {
    await expect(isOnline(new FakeConnectivity('otherFailure'), 'example.test')).rejects.toThrow('resolver crashed');
  });

  it('the Node resolver: a known name has address bytes, an unknown one is a socket failure', async () => {
    const dns = new DnsConnectivity();
    expect(await isOnline(dns, 'localhost')).toBe(true);
    // The .invalid ending is reserved and never resolves, so this holds with or without a network.
    expect(await isOnline(dns, 'no-such-host.invalid')).toBe(false);
  });
});
