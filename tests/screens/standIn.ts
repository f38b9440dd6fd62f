// The local stand-in of the web service on an ephemeral port with a fresh database, for flow tests.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { decide, solidPng } from '../../server/admin';
import { buildServiceApp } from '../../server/app';
import { isWriteSuccess } from '../../src/Common/ClassList';
import { base64Encode } from '../../src/Common/Encoding';
import { Services } from '../../src/Common/Services';
import { sampleRegistration } from '../support/sampleMember';
import { overrideSettings } from '../../src/Common/Settings';

/**
 * A running service together with the handles a test needs to seed it, watch its traffic and shut
 * it down.
 */
export interface StandIn {
  readonly app: FastifyInstance;
  readonly baseUrl: string;
  /** Paths and queries of every request received, in order. */
  readonly requests: string[];
  /** Registers a member through the service's own writes; answers the new id. */
  register(member: { name: string; mobile: string; memberType?: 'Individual' | 'Family'; photo?: boolean }): Promise<string>;
  /** The railway administration's decision. */
  decide(id: string, status: 'Approved' | 'Rejected' | 'Pending'): void;
  close(): Promise<void>;
}


export async function startStandIn(): Promise<StandIn> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorel-screens-'));
  const app = await buildServiceApp({ dataDir });
  const requests: string[] = [];
  // Must be added before listen, because Fastify refuses new hooks once the server has started.
  app.addHook('onRequest', async (request) => {
    requests.push(request.url);
  });
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/quorelservice.asmx/`;

  // Points the app's own Services at this server for one call and then restores the setting. A
  // refused write throws, so bad seeding fails at once. For stage one, the returned MESSAGE is the
  // new member's id.
  const write = async (call: () => ReturnType<typeof Services.RegistrationStageOne>) => {
    const restore = overrideSettings({ serviceBaseUrl: baseUrl });
    try {
      const reply = await call();
      if (!isWriteSuccess(reply)) throw new Error(`seeding refused: ${reply.MESSAGE}`);
      return String(reply.MESSAGE);
    } finally {
      restore();
    }
  };

  return {
    app,
    baseUrl,
    requests,
    async register({ name, mobile, memberType = 'Individual', photo = true }) {
      const id = await write(() => Services.RegistrationStageOne(sampleRegistration(name, mobile, memberType)));
      if (photo) {
        const png = base64Encode(solidPng(8, 8, [0, 171, 199]));
        await write(() =>
          Services.RegistrationStageTwo([
            ['type', 'registration'],
            ['id', id],
            ['Image', png],
            ['SignImage', png],
            ['BirthdateProof', ''],
          ]),
        );
      }
      // Empties the same array instead of replacing it, so references already handed out stay
      // valid. Seeding requests, and anything recorded before them, are dropped.
      requests.length = 0;
      return id;
    },
    decide(id, status) {
      // Calls the imported decide, not this method: a method's shorthand name is not in scope
      // inside its body.
      decide(app.quorelStore, { id, status });
    },
    async close() {
      // The app is closed first, so the folder is not deleted while the service is still using it.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
