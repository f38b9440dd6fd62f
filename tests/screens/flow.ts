// Shared set-up of the screen flow tests: a context with the real route table and a debug-log capture.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Screen } from '../../src/Common/Navigator';
import type { ScreenState } from '../../src/Common/ScreenState';
import { setDebugSink } from '../../src/Common/Log';
import { overrideSettings, type SettingsValues } from '../../src/Common/Settings';
import { Services, type ServicesApi } from '../../src/Common/Services';
import { buildRouteTable } from '../../src/Screens/routes';
import { FakePreferenceStore, makeContext, type TestContext } from '../support/fakes';
import { startScriptedServer, type ScriptedServer } from '../support/scriptedServer';
import { startStandIn, type StandIn } from './standIn';

export function flowContext(options: Parameters<typeof makeContext>[0] = {}): TestContext {
  const ctx = makeContext(options);
  ctx.navigator.setRoutes(buildRouteTable(ctx));
  return ctx;
}

/** The top screen's state, checked to be of the expected class. */
export function topState<T extends ScreenState>(ctx: TestContext, kind: abstract new (...args: never[]) => T): T {
  const state = ctx.navigator.top?.screen.state;
  expect(state).toBeInstanceOf(kind);
  return state as T;
}

export function topScreen(ctx: TestContext): Screen {
  const screen = ctx.navigator.top?.screen;
  if (!screen) throw new Error('empty route stack');
  return screen;
}

/** Captures debug lines until the returned function is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, stop: () => void setDebugSink(previous) };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store whose text writes wait for the test to open the gate, one write at a time. */
export class GatedPreferenceStore extends FakePreferenceStore {
  private waiting: Array<() => void> = [];
  async setString(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.setString(key, value);
  }
  /** Lets every write that is waiting, and every later one, through. */
  openGate(): void {
    this.setString = (key, value) => FakePreferenceStore.prototype.setString.call(this, key, value);
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** Member records as the service's login read carries them. */
export function memberRecord(id: number, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: id,
    Image: `http://127.0.0.1/photos/${id}.jpg`,
    Name: name,
    Mobile: '9876543210',
    CurrentStatus: 'Approved',
    CardNo: `CARD-${id}`,
    ValidTill: '31-12-2030',
    ...extra,
  };
}

/** The real service client with some operations replaced (a reply the test hands over itself). */
export function servicesWith(overrides: Partial<ServicesApi>): ServicesApi {
  return Object.assign(Object.create(Services) as ServicesApi, overrides);
}

/** Points the service at another server (the scripted one) for the tests of the calling block. */
export function servedBy(baseUrl: () => string): void {
  let undo: () => void;
  beforeEach(() => {
    undo = overrideSettings({ serviceBaseUrl: baseUrl() });
  });
  afterEach(() => undo());
}

export interface FlowServers {
  /** The local service, seeded once for the file; the client points at it. */
  standIn: StandIn;
  /** The scripted server, for replies the local service cannot give. */
  faults: ScriptedServer;
  /** The debug lines of the running test. */
  log: ReturnType<typeof captureLog>;
}

/**
 * Starts both servers for the calling file, points the client at the local service, and
 * captures the debug log of each test. The fields are set once the file's set-up has run.
 */
export function useFlowServers(seed: (standIn: StandIn) => Promise<void>, settings: Partial<SettingsValues> = {}): FlowServers {
  const servers = {} as FlowServers;
  let restoreSettings: () => void;
  beforeAll(async () => {
    servers.standIn = await startStandIn();
    servers.faults = await startScriptedServer();
    restoreSettings = overrideSettings({ serviceBaseUrl: servers.standIn.baseUrl, ...settings });
    await seed(servers.standIn);
  });
  afterAll(async () => {
    restoreSettings();
    await Promise.all([servers.standIn.close(), servers.faults.close()]);
  });
  beforeEach(() => {
    servers.log = captureLog();
  });
  afterEach(() => {
    servers.log.stop();
    servers.standIn.requests.length = 0;
    servers.faults.requests.length = 0;
  });
  return servers;
}
