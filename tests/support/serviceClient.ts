// Set-up of the client tests: a scripted server the client points at, and the debug lines it writes.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { setDebugSink } from '../../src/Common/Log';
import { ServiceClient, ServiceFailure } from '../../src/Common/Services';
import { settingsFor, type SettingsValues } from '../../src/Common/Settings';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from './scriptedServer';

export interface ScriptedService {
  /** Set once the file's set-up has run; answers `initial` again at the start of each test. */
  server: ScriptedServer;
  /** A client of the scripted server, made with the file's settings. */
  client: ServiceClient;
  /** The debug lines of the running test. */
  readonly lines: string[];
}

export function useScriptedService(initial: ScriptedReply, settings: Partial<SettingsValues> = {}): ScriptedService {
  const env = { lines: [] as string[] } as ScriptedService;
  let restoreSink: (line: string) => void;
  beforeAll(async () => {
    env.server = await startScriptedServer(initial);
    env.client = new ServiceClient(settingsFor(env.server.baseUrl, settings));
    restoreSink = setDebugSink((line) => env.lines.push(line));
  });
  afterAll(async () => {
    setDebugSink(restoreSink);
    await env.server.close();
  });
  afterEach(() => {
    env.server.requests.length = 0;
    env.lines.length = 0;
    env.server.reply(initial);
  });
  return env;
}

/** The failure an operation ended with; fails the test when it succeeded or failed otherwise. */
export async function failureOf(operation: Promise<unknown>): Promise<ServiceFailure> {
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceFailure);
  return error as ServiceFailure;
}
