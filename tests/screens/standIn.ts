// The local stand-in of the web service for flow tests, with a few ways to seed it.
import type { FastifyInstance } from 'fastify';
import { decide, solidPng } from '../../server/admin';
import { isWriteSuccess, type SaveDataClass } from '../../src/Common/ClassList';
import { base64Encode } from '../../src/Common/Encoding';
import { ServiceClient } from '../../src/Common/Services';
import { settingsFor } from '../../src/Common/Settings';
import { sampleRegistration } from '../support/sampleMember';
import { startService } from '../support/standIn';

export interface StandIn {
  readonly app: FastifyInstance;
  readonly baseUrl: string;
  /** Paths and queries of every request received, in order. */
  readonly requests: string[];
  /** The names and mobile numbers of the members registered, which no debug line may carry. */
  readonly personal: string[];
  /** Registers a member through the service's own writes; answers the new id. */
  register(member: { name: string; mobile: string; memberType?: 'Individual' | 'Family'; photo?: boolean }): Promise<string>;
  /** The railway administration's decision. */
  decide(id: string, status: 'Approved' | 'Rejected' | 'Pending'): void;
  close(): Promise<void>;
}


export async function startStandIn(): Promise<StandIn> {
  const service = await startService();
  const { app, baseUrl } = service;
  const requests: string[] = [];
  const personal: string[] = [];
  app.server.on('request', (request: { url?: string }) => requests.push(request.url ?? ''));
  const client = new ServiceClient(settingsFor(baseUrl));

  const write = async (call: () => Promise<SaveDataClass>) => {
    const reply = await call();
    if (!isWriteSuccess(reply)) throw new Error(`seeding refused: ${reply.MESSAGE}`);
    return String(reply.MESSAGE);
  };

  return {
    app,
    baseUrl,
    requests,
    personal,
    async register({ name, mobile, memberType = 'Individual', photo = true }) {
      personal.push(name, mobile);
      const id = await write(() => client.RegistrationStageOne(sampleRegistration(name, mobile, memberType)));
      if (photo) {
        const png = base64Encode(solidPng(8, 8, [0, 171, 199]));
        await write(() =>
          client.RegistrationStageTwo([
            ['type', 'registration'],
            ['id', id],
            ['Image', png],
            ['SignImage', png],
            ['BirthdateProof', ''],
          ]),
        );
      }
      requests.length = 0;
      return id;
    },
    decide(id, status) {
      decide(app.quorelStore, { id, status });
    },
    close: () => service.close(),
  };
}
