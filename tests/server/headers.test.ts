/*
 * Checks the headers that replies carry for other origins and for caches. A member with a stored
 * photo is set up once, and the same table of requests, covering reads, writes, refusals and an
 * unknown name, runs through both groups of tests. The service's replies must give no CORS
 * permission and must not be cached, while a document may be kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES } from './fixtures';
import { b64, encodeForm, registerMember, startTestService, type TestService } from './harness';

let service: TestService;
let id: string;
let photoUrl: string;
// The photo can be stored only once the member exists, and its address is known only from the
// profile read afterwards.
beforeAll(async () => {
  service = await startTestService();
  id = await registerMember(service);
  await service.post('RegistrationStageTwo', [
    ['type', 'registration'],
    ['Image', b64(FILES.png)],
    ['SignImage', b64(FILES.png)],
    ['BirthdateProof', ''],
    ['id', id],
  ]);
  photoUrl = (await service.profile(id)).Image;
});
afterAll(async () => {
  await service.close();
});

const form = (fields: [string, string][]) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: encodeForm(fields),
});

/** Requests of every kind the service answers: reads, writes, refusals, an unknown name. */
const serviceRequests: [string, () => [string, RequestInit]][] = [
  ['a read', () => [`login?type=login&mobile=9000000001`, {}]],
  ['a write', () => [`AddQuery`, form([['type', 'query'], ['Query', 'When?'], ['id', id]])]],
  ['a refused write', () => [`ReApplyForm`, form([['type', 'Update'], ['id', '999999']])]],
  ['a refused read', () => [`getDataById?type=getDataById&id=x`, {}]],
  ['an unknown operation', () => [`Nope`, {}]],
];

describe('replies to other origins', () => {
  // Node's fetch lets a caller set Origin, which a browser would not. The request's own headers
  // are spread in first so that a form keeps its content type.
  const withOrigin = (init: RequestInit): RequestInit => ({ ...init, headers: { ...(init.headers as Record<string, string>), Origin: 'https://elsewhere.example' } });
  const accessControl = (res: Response) => [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));

  it.each(serviceRequests)('%s carries no CORS header', async (_label, request) => {
    // The table holds functions because the member's id is not yet known when the table is built.
    const [path, init] = request();
    const res = await fetch(service.baseUrl + path, withOrigin(init));
    // Refusals are fine here; a server error is not, since its lack of headers would prove
    // nothing.
    expect(res.status).toBeLessThan(500);
    expect(accessControl(res)).toEqual([]);
  });

  it('a preflight gets no permission either', async () => {
    const res = await fetch(service.baseUrl + 'AddQuery', {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(accessControl(res)).toEqual([]);
    // Without a successful preflight a browser doesn't send the real request.
    expect(res.ok).toBe(false);
  });

  it('a document asked for by another origin is refused, with no CORS header', async () => {
    const res = await fetch(photoUrl, { headers: { Origin: 'https://elsewhere.example' } });
    expect(res.status).toBe(403);
    expect(accessControl(res)).toEqual([]);
  });
});

describe('caching', () => {
  it.each(serviceRequests)('%s is marked no-store', async (_label, request) => {
    const [path, init] = request();
    const res = await fetch(service.baseUrl + path, init);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('a document, whose name is never reused, may be kept', async () => {
    const res = await fetch(photoUrl);
    // A name that is never reused can't come to stand for other bytes, so a kept copy doesn't go
    // stale.
    expect(res.headers.get('cache-control')).toMatch(/immutable/);
  });
});
