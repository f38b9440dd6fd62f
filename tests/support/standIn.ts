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
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

export async function startService(options: Omit<ServiceAppOptions, 'dataDir'> = {}): Promise<RunningService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorel-service-'));
  const app = await buildServiceApp({ ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    origin,
    baseUrl: origin + SERVICE_PATH,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
