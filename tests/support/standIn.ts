// The one way tests and benchmarks start the local stand-in: 127.0.0.1, a free port, a fresh data folder.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServiceApp, SERVICE_PATH, type ServiceAppOptions } from '../../server/app';

export interface RunningService {
  readonly app: FastifyInstance;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** The service's base address, ending in "/quorelservice.asmx/". */
  readonly baseUrl: string;
  readonly dataDir: string;
  /** Stops the server and removes its data folder, unless the caller gave the folder. */
  close(): Promise<void>;
}

export interface StandInOptions extends Omit<ServiceAppOptions, 'dataDir'> {
  /** An existing data folder to serve (say, one seeded before); it is left in place on close. */
  dataDir?: string;
}

export async function startService(options: StandInOptions = {}): Promise<RunningService> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'quorel-service-')));
  // Fastify's log stays off unless a test asks for it.
  const app = await buildServiceApp({ logger: false, ...options, dataDir });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    if (ownFolder) await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    origin,
    baseUrl: origin + SERVICE_PATH,
    dataDir,
    async close() {
      await app.close();
      if (ownFolder) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
