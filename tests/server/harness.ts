// Starts the real service on 127.0.0.1 with a fresh data folder and talks to it with plain fetch.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServiceApp, type ServiceAppOptions } from '../../server/app';

export type Form = [string, string][];

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Form encoding as the app does it: unreserved kept, space "+", every other UTF-8 byte %XX. */
export function encodeComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const byte of Buffer.from(ch, 'utf8')) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export const encodeForm = (form: Form) => form.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');

export interface Envelope {
  ERROR_STATUS: boolean;
  RECORDS?: boolean;
  MESSAGE?: string;
  ORIGINAL_ERROR?: string;
  Data?: Record<string, string>[];
}

export interface RunningService {
  app: FastifyInstance;
  dataDir: string;
  origin: string;
  base: string;
  get(path: string): Promise<{ status: number; body: Envelope }>;
  post(operation: string, form: Form | string, contentType?: string): Promise<{ status: number; body: Envelope }>;
  /** The one-element profile of a member, or a thrown error naming what came back. */
  profile(id: string): Promise<Record<string, string>>;
  stop(): Promise<void>;
}

export async function startService(options: Partial<ServiceAppOptions> = {}): Promise<RunningService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorel-service-'));
  const app = await buildServiceApp({ ...options, dataDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const base = `${origin}/quorelservice.asmx/`;

  const readJson = async (res: Response) => {
    const text = await res.text();
    try {
      return { status: res.status, body: JSON.parse(text) as Envelope };
    } catch {
      throw new Error(`not JSON (status ${res.status}): ${text.slice(0, 200)}`);
    }
  };

  const service: RunningService = {
    app,
    dataDir,
    origin,
    base,
    get: async (path) => readJson(await fetch(base + path)),
    post: async (operation, form, contentType = 'application/x-www-form-urlencoded') =>
      readJson(
        await fetch(base + operation, {
          method: 'POST',
          headers: { 'Content-Type': contentType },
          body: typeof form === 'string' ? form : encodeForm(form),
        }),
      ),
    async profile(id) {
      const { body } = await service.get(`getDataById?type=getDataById&id=${encodeComponent(id)}`);
      if (body.ERROR_STATUS !== false || body.Data?.length !== 1) throw new Error(`no profile for ${id}: ${JSON.stringify(body)}`);
      return body.Data[0];
    },
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

export const stageOneForm = (overrides: Record<string, string> = {}): Form => {
  const form: Form = [
    ['type', 'registration'],
    ['Name', 'Anil Kumar'],
    ['DOB', '1990-08-15'],
    ['Gender', 'Male'],
    ['Address', '12 Station Road'],
    ['Pincode', '600001'],
    ['HospitalName', 'Government General Hospital'],
    ['HospitalAddress', 'Government General Hospital, Chennai'],
    ['OtherHospital', ''],
    ['DoctorName', 'Dr. R. Sekar'],
    ['DoctorRegistrationNo', 'TNMC-1234'],
    ['HandicappedNature_DisabilityPercentage', 'Blind'],
    ['Mobile', '9000000001'],
    ['Landline', '04423456789'],
    ['Email', 'anil@example.org'],
    ['RegistrationDate', '2024-03-09 10:15:30.250'],
    ['Place', 'Chennai'],
    ['IssueDate', '2019-06-05'],
    ['membertype', 'Individual'],
  ];
  return form.map(([k, v]) => [k, overrides[k] ?? v]);
};

/** Registers stage one and answers the new id (fails the test on a refusal). */
export async function registerMember(service: RunningService, overrides: Record<string, string> = {}): Promise<string> {
  const { status, body } = await service.post('RegistrationStageOne', stageOneForm(overrides));
  if (status !== 200 || body.ERROR_STATUS !== false || body.RECORDS !== true) throw new Error(`refused: ${JSON.stringify(body)}`);
  return String(body.MESSAGE);
}

export const b64 = (bytes: Buffer) => bytes.toString('base64');
