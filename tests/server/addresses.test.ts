import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildServiceApp, publicBaseOf } from '../../server/app';
import { startServeProcess } from '../support/serveProcess';
import { FILES } from './fixtures';
import { b64, rawGet, registerMember, stageOneForm, startTestService, type Envelope, type TestService } from './harness';

const DOCUMENT_KEYS = ['Image', 'SignImage', 'BirthCertificateImage', 'RailwayCertificate'];

/** Registers a member with four documents; answers the id and the mobile it signs in with. */
async function memberWithDocuments(service: TestService, mobile: string): Promise<string> {
  const id = await registerMember(service, { Mobile: mobile });
  for (const [operation, form] of [
    ['RegistrationStageTwo', [['type', 'registration'], ['Image', b64(FILES.png)], ['SignImage', b64(FILES.jpeg)], ['BirthdateProof', b64(FILES.pdf)], ['id', id]]],
    ['RegistrationStageThree', [['type', 'registration'], ['RailwayCertificate', b64(FILES.gif)], ['id', id]]],
  ] as const) {
    const { body } = await service.post(operation, form.map(([k, v]) => [k, v]));
    expect(body.ERROR_STATUS).toBe(false);
  }
  return id;
}

const getWith = async (origin: string, path: string, headers: Record<string, string>): Promise<Envelope> =>
  JSON.parse((await rawGet(origin, '/quorelservice.asmx/' + path, headers)).text) as Envelope;

/** Every document address of a member, from the profile and from the sign-in read. */
async function addressesSeen(service: TestService, id: string, mobile: string, headers: Record<string, string>): Promise<string[]> {
  const profile = (await getWith(service.origin, `getDataById?type=getDataById&id=${id}`, headers)).Data![0];
  const login = (await getWith(service.origin, `login?type=login&mobile=${mobile}`, headers)).Data![0];
  return [...DOCUMENT_KEYS.map((k) => profile[k]), login.Image];
}

/**
 * Headers that name another address than the one the links must use, on requests the service
 * answers (a Host that is not its own gets no answer at all: see the hostile requests).
 */
const OTHER_ADDRESS_HEADERS: [string, (origin: string) => Record<string, string>][] = [
  ['Host: localhost at its port', (origin) => ({ Host: `localhost:${new URL(origin).port}` })],
  ['Host in capitals', (origin) => ({ Host: new URL(origin).host.replace('127.0.0.1', 'LOCALHOST') })],
  ['X-Forwarded-Host and -Proto', () => ({ 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' })],
  ['Forwarded', () => ({ Forwarded: 'host=evil.example;proto=https' })],
];

describe('without a public address, document links use the address the service listens on', () => {
  let service: TestService;
  let id: string;
  beforeAll(async () => {
    service = await startTestService();
    id = await memberWithDocuments(service, '9400000001');
  });
  afterAll(async () => {
    await service.close();
  });

  it.each(OTHER_ADDRESS_HEADERS)('%s is ignored', async (_label, headers) => {
    for (const url of await addressesSeen(service, id, '9400000001', headers(service.origin))) {
      expect(url).toMatch(new RegExp(`^${service.origin}/documents/[0-9a-f]{32}\\.[a-z]+$`));
    }
  });
});

describe('with a public address, document links use it', () => {
  let service: TestService;
  let id: string;
  beforeAll(async () => {
    service = await startTestService({ publicUrl: 'https://quorel.example.org/rail/' });
    id = await memberWithDocuments(service, '9400000002');
  });
  afterAll(async () => {
    await service.close();
  });

  it.each([['no particular header', () => ({})] as (typeof OTHER_ADDRESS_HEADERS)[number], ...OTHER_ADDRESS_HEADERS])('with %s', async (_label, headers) => {
    for (const url of await addressesSeen(service, id, '9400000002', headers(service.origin))) {
      expect(url).toMatch(/^https:\/\/quorel\.example\.org\/rail\/documents\/[0-9a-f]{32}\.[a-z]+$/);
    }
  });

  it('and each link names a document this service serves, once the public prefix is taken off', async () => {
    const profile = await service.profile(id);
    const local = profile.SignImage.replace('https://quorel.example.org/rail', service.origin);
    const bytes = Buffer.from(await (await fetch(local)).arrayBuffer());
    expect(bytes.equals(FILES.jpeg)).toBe(true);
  });
});

describe('a public address that cannot serve as one is refused before the service starts', () => {
  it.each([
    ['no scheme', 'quorel.example.org'],
    ['another scheme', 'ftp://quorel.example.org'],
    ['a script', 'javascript:alert(1)'],
    ['credentials', 'https://admin:secret@quorel.example.org'],
    ['a query', 'https://quorel.example.org/?next=evil'],
    ['a fragment', 'https://quorel.example.org/#top'],
  ])('%s', async (_label, url) => {
    const dataDir = join(tmpdir(), `quorel-never-made-${process.pid}`);
    expect(() => publicBaseOf(url)).toThrow(/public address/);
    await expect(buildServiceApp({ dataDir, publicUrl: url })).rejects.toThrow(/public address/);
    expect(existsSync(dataDir)).toBe(false);
  });

  it.each([
    ['https://quorel.example.org', 'https://quorel.example.org'],
    ['https://quorel.example.org/', 'https://quorel.example.org'],
    ['http://192.168.1.20:8100/rail//', 'http://192.168.1.20:8100/rail'],
    ['HTTPS://Quorel.Example.ORG:443/', 'https://quorel.example.org'],
  ])('%s is taken as %s', (url, base) => {
    expect(publicBaseOf(url)).toBe(base);
  });
});

describe('the command line', () => {
  const run = promisify(execFile);
  const repoRoot = resolve(import.meta.dirname, '../..');

  it('serve with PUBLIC_URL gives document links on that address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorel-public-'));
    const serving = await startServeProcess(dataDir, { env: { PUBLIC_URL: 'https://quorel.example.org/' }, until: /Document links point to/ });
    try {
      expect(serving.output).toContain('Document links point to https://quorel.example.org/documents/.');
      const { baseUrl } = serving;
      const post = async (operation: string, form: [string, string][]) =>
        (await fetch(baseUrl + operation, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }).then((r) => r.json())) as Envelope;
      const id = String((await post('RegistrationStageOne', stageOneForm({ Mobile: '9400000009' }))).MESSAGE);
      await post('RegistrationStageTwo', [['type', 'registration'], ['Image', b64(FILES.png)], ['SignImage', b64(FILES.png)], ['BirthdateProof', ''], ['id', id]]);
      // Reached by its public name, as a proxy in front of it would.
      const photo = (await getWith(new URL(baseUrl).origin, 'login?type=login&mobile=9400000009', { Host: 'quorel.example.org' })).Data![0].Image;
      expect(photo).toMatch(/^https:\/\/quorel\.example\.org\/documents\/[0-9a-f]{32}\.png$/);
    } finally {
      serving.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a PUBLIC_URL that is no address, naming the setting, and does not start', async () => {
    const dataDir = join(tmpdir(), `quorel-never-made-cli-${process.pid}`);
    await expect(
      run('npx', ['tsx', 'server/main.ts', 'serve', '--port', '0', '--data', dataDir], {
        cwd: repoRoot,
        env: { ...process.env, PUBLIC_URL: 'quorel.example.org' },
      }),
    ).rejects.toMatchObject({ code: 2, stderr: expect.stringMatching(/^PUBLIC_URL: The public address/) });
    expect(existsSync(dataDir)).toBe(false);
  });
});
