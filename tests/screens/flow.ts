// Shared set-up of the screen flow tests: a context with the real route table and a debug-log capture.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Screen } from '../../src/Common/Navigator';
import type { ScreenState } from '../../src/Common/ScreenState';
import { setDebugSink } from '../../src/Common/Log';
import { settingsFor, type SettingsValues } from '../../src/Common/Settings';
import { ServiceClient, type ServicesApi } from '../../src/Common/Services';
import { buildRouteTable } from '../../src/Screens/routes';
import { FakePreferenceStore, makeContext, type ContextOptions, type TestContext } from '../support/fakes';
import { PrivateValues } from '../support/privateLog';
import { startScriptedServer, type ScriptedServer } from '../support/scriptedServer';
import { startStandIn, type StandIn } from './standIn';

// The service the flow tests of a file or block talk to: the stand-in, or the scripted server.
let serviceBaseUrl = 'http://127.0.0.1:9/quorelservice.asmx/';
let serviceSettings: Partial<SettingsValues> = {};

/** The settings of a flow test: its current service, the rest at their defaults. */
export function flowSettings(): SettingsValues {
  return settingsFor(serviceBaseUrl, serviceSettings);
}

/** A context of fakes with the real route table, its client at the current service. */
export function flowContext(options: ContextOptions = {}): TestContext {
  const settings = options.settings ?? flowSettings();
  const ctx = makeContext({ ...options, settings });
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
  return Object.assign(Object.create(new ServiceClient(flowSettings())) as ServicesApi, overrides);
}

/** Runs `run` with the client of every new context pointed at `baseUrl`. */
export async function usingService<T>(baseUrl: string, run: () => Promise<T>): Promise<T> {
  const previous = serviceBaseUrl;
  serviceBaseUrl = baseUrl;
  try {
    return await run();
  } finally {
    serviceBaseUrl = previous;
  }
}

/** Points the service at another server (the scripted one) for the tests of the calling block. */
export function servedBy(baseUrl: () => string): void {
  let previous: string;
  beforeEach(() => {
    previous = serviceBaseUrl;
    serviceBaseUrl = baseUrl();
  });
  afterEach(() => {
    serviceBaseUrl = previous;
  });
}

export interface FlowServers {
  /** The local service, seeded once for the file; the client points at it. */
  standIn: StandIn;
  /** The scripted server, for replies the local service cannot give. */
  faults: ScriptedServer;
  /** The debug lines of the running test. */
  log: ReturnType<typeof captureLog>;
}

/** The debug lines of a test that carry a member's details, a form, a document or a read's body. */
function privateLines(servers: FlowServers): string[] {
  const values = new PrivateValues();
  for (const text of servers.standIn.personal) values.add(text);
  for (const request of servers.faults.requests) {
    values.addReadUrl(request.url);
    values.addForm(request.body);
  }
  return values.leaks(servers.log.lines);
}

/**
 * Starts both servers for the calling file, points the client at the local service, and
 * captures the debug log of each test, which must carry nothing private. The fields are set once
 * the file's set-up has run.
 */
export function useFlowServers(seed: (standIn: StandIn) => Promise<void>, settings: Partial<SettingsValues> = {}): FlowServers {
  const servers = {} as FlowServers;
  beforeAll(async () => {
    servers.standIn = await startStandIn();
    servers.faults = await startScriptedServer();
    serviceBaseUrl = servers.standIn.baseUrl;
    serviceSettings = settings;
    await seed(servers.standIn);
  });
  afterAll(async () => {
    serviceSettings = {};
    await Promise.all([servers.standIn.close(), servers.faults.close()]);
  });
  beforeEach(() => {
    servers.log = captureLog();
  });
  afterEach(() => {
    servers.log.stop();
    const leaks = privateLines(servers);
    servers.standIn.requests.length = 0;
    servers.faults.requests.length = 0;
    expect(leaks, 'debug lines that carry private data').toEqual([]);
  });
  return servers;
}
