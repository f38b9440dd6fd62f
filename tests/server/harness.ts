// The server tests' client of a running stand-in: plain fetch, and forms encoded as the app encodes them.
import { request, type IncomingHttpHeaders } from 'node:http';
import { startService, type RunningService, type StandInOptions } from '../support/standIn';
import { sampleRegistration } from '../support/sampleMember';

export type Form = [string, string][];

const RESERVED_BY_US = /[!'()*]/g;

/**
 * Form encoding as the app does it: A-Z a-z 0-9 "-._~" kept, space "+", every other UTF-8 byte %XX
 * in upper case. encodeURIComponent differs only in keeping !'()* and writing a space as %20; it is
 * native, so a body of three camera photos encodes in well under a second.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(RESERVED_BY_US, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export const encodeForm = (form: Form) => form.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');

export interface Envelope {
  ERROR_STATUS: boolean;
  RECORDS?: boolean;
  MESSAGE?: string;
  ORIGINAL_ERROR?: string;
  Data?: Record<string, string>[];
}

export interface TestService extends RunningService {
  get(path: string): Promise<{ status: number; body: Envelope }>;
  post(operation: string, form: Form | string, contentType?: string): Promise<{ status: number; body: Envelope }>;
  /** The one-element profile of a member, or a thrown error naming what came back. */
  profile(id: string): Promise<Record<string, string>>;
}

async function readJson(res: Response): Promise<{ status: number; body: Envelope }> {
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as Envelope };
  } catch {
    throw new Error(`not JSON (status ${res.status}): ${text.slice(0, 200)}`);
  }
}

export async function startTestService(options: StandInOptions = {}): Promise<TestService> {
  const running = await startService(options);
  const { baseUrl } = running;
  const service: TestService = {
    app: running.app,
    origin: running.origin,
    baseUrl,
    dataDir: running.dataDir,
    close: () => running.close(),
    get: async (path) => readJson(await fetch(baseUrl + path)),
    post: async (operation, form, contentType = 'application/x-www-form-urlencoded') =>
      readJson(
        await fetch(baseUrl + operation, {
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
  };
  return service;
}

/** The sample registration's first step, with some fields changed. */
export const stageOneForm = (overrides: Record<string, string> = {}): Form =>
  sampleRegistration('Anil Kumar', '9000000001').map(([k, v]) => [k, overrides[k] ?? v]);

/** Registers stage one and answers the new id (fails the test on a refusal). */
export async function registerMember(service: TestService, overrides: Record<string, string> = {}): Promise<string> {
  const { status, body } = await service.post('RegistrationStageOne', stageOneForm(overrides));
  if (status !== 200 || body.ERROR_STATUS !== false || body.RECORDS !== true) throw new Error(`refused: ${JSON.stringify(body)}`);
  return String(body.MESSAGE);
}

export const b64 = (bytes: Buffer) => bytes.toString('base64');

/** A GET on a plain connection, with headers fetch will not send (Host); answers the reply's headers and text. */
export function rawGet(origin: string, path: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; text: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: new URL(origin).port, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => done({ headers: res.headers, text }));
    });
    req.on('error', fail);
    req.end();
  });
}
