import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { FILES } from './fixtures';
import { b64, registerMember, stageOneForm, startService, type Form, type RunningService } from './harness';

let service: RunningService;
let id: string;
beforeAll(async () => {
  service = await startService({ bodyLimitBytes: 2 * 1024 * 1024 });
  id = await registerMember(service);
});
afterAll(async () => {
  await service.stop();
});

const without = (form: Form, key: string): Form => form.filter(([k]) => k !== key);
const withValue = (form: Form, key: string, value: string): Form => form.map(([k, v]) => [k, k === key ? value : v]);
const railway = (value: string, memberId = () => id): (() => Form) => () => [
  ['type', 'Update'],
  ['RailwayCertificate', value],
  ['id', memberId()],
];

/** The service still answers a plain read after the refusal. */
async function stillServing() {
  const { status, body } = await service.get('GetStation?type=station');
  expect(status).toBe(200);
  expect(body.ERROR_STATUS).toBe(false);
}

describe('bad writes get the refusal envelope with status 200 and change nothing', () => {
  const png = b64(FILES.png);
  const cases: [string, string, () => Form, RegExp][] = [
    ['unknown id', 'UpdateRailwayCertificate', railway(png, () => '999999'), /No registration with id 999999/],
    ['id "null"', 'UpdateRailwayCertificate', railway(png, () => 'null'), /No member id/],
    ['id not a number', 'UpdateRailwayCertificate', railway(png, () => "1 OR 1=1"), /not a member id/],
    ['missing id', 'ReApplyForm', () => [['type', 'Update']], /"id" is missing/],
    ['missing type', 'AddQuery', () => [['Query', 'x'], ['id', id]], /"type" is missing/],
    ['wrong type', 'AddQuery', () => [['type', 'Update'], ['Query', 'x'], ['id', id]], /Wrong type "Update".*"query"/],
    ['type in other case', 'UpdateProfile', () => [['type', 'update'], ['id', id]], /Wrong type "update"/],
    ['missing field', 'RegistrationStageOne', () => without(stageOneForm(), 'DoctorName'), /"DoctorName" is missing/],
    ['empty required field', 'RegistrationStageOne', () => withValue(stageOneForm(), 'Name', ''), /name/],
    ['date not year first', 'RegistrationStageOne', () => withValue(stageOneForm(), 'DOB', '15-08-1990'), /yyyy-mm-dd/],
    ['impossible date', 'RegistrationStageOne', () => withValue(stageOneForm(), 'IssueDate', '2019-02-30'), /yyyy-mm-dd/],
    ['unknown member type', 'RegistrationStageOne', () => withValue(stageOneForm(), 'membertype', 'Group'), /Member type "Group"/],
    ['empty query', 'AddQuery', () => [['type', 'query'], ['Query', ''], ['id', id]], /query/],
    ['field sent twice', 'ReApplyForm', () => [['type', 'Update'], ['id', id], ['id', '999']], /"id" was sent more than once/],
    ['base64 with a bad character', 'UpdateRailwayCertificate', railway('iVBO*w0K'), /base64/],
    ['base64 with a line break', 'UpdateRailwayCertificate', railway('iVBO\nw0KGgo='), /line breaks/],
    ['base64 with "+" turned into a space', 'UpdateRailwayCertificate', railway(png.replace(/\+/g, ' ')), /%2B/],
    ['URL-safe base64', 'UpdateRailwayCertificate', railway(png.replace(/\+/g, '-').replace(/\//g, '_')), /URL-safe/],
    ['base64 without its padding', 'UpdateRailwayCertificate', railway(png.replace(/=+$/, '')), /padding/],
    ['base64 padding in the middle', 'UpdateRailwayCertificate', railway('QQ==QUFB'), /base64/],
    ['base64 with stray padding bits', 'UpdateRailwayCertificate', railway('QR=='), /canonical/],
    ['empty document', 'UpdateRailwayCertificate', railway(''), /attach/],
    ['missing photo at stage two', 'RegistrationStageTwo', () => [['type', 'registration'], ['Image', ''], ['SignImage', png], ['BirthdateProof', ''], ['id', id]], /photo/],
  ];

  it.each(cases)('%s', async (_label, operation, form, message) => {
    const before = await service.profile(id);
    const { status, body } = await service.post(operation, form());
    expect(status).toBe(200);
    expect(body.ERROR_STATUS).toBe(true);
    expect(body.RECORDS).toBe(false);
    expect(body.MESSAGE).toMatch(message);
    expect(typeof body.ORIGINAL_ERROR).toBe('string');
    expect(await service.profile(id)).toEqual(before);
    await stillServing();
  });

  it('a bad document refuses the whole write: the good one beside it is not stored either', async () => {
    const before = await service.profile(id);
    const { body } = await service.post('UpdatePhotos', [
      ['type', 'Update'],
      ['Image', ''],
      ['SignImage', b64(FILES.gif)],
      ['BirthdateProof', 'not base64!'],
      ['id', id],
    ]);
    expect(body.ERROR_STATUS).toBe(true);
    expect(await service.profile(id)).toEqual(before);
  });

  it('a body that is not a form is refused', async () => {
    const { status, body } = await service.post('AddQuery', JSON.stringify({ type: 'query', Query: 'x', id }), 'application/json');
    expect(status).toBe(200);
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, MESSAGE: expect.stringMatching(/x-www-form-urlencoded/) });
    await stillServing();
  });

  it('a post without any body is refused', async () => {
    const res = await fetch(service.base + 'ReApplyForm', { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    await stillServing();
  });
});

describe('bad reads', () => {
  it.each([
    ['getDataById?type=getDataById&id=999999', /No registration with id 999999/],
    ['getDataById?type=getDataById&id=null', /No member id/],
    ['getDataById?type=getDataById', /"id" is missing/],
    ['getDataById?type=status&id=1', /Wrong type "status"/],
    ['GetStatus?type=status&memberid=abc', /not a member id/],
    ['GetStation', /"type" is missing/],
    ['GetHospital?type=station', /Wrong type/],
    ['login?type=login', /"mobile" is missing/],
  ])('%s is refused with ERROR_STATUS true', async (path, message) => {
    const { status, body } = await service.get(path);
    expect(status).toBe(200);
    expect(body.ERROR_STATUS).toBe(true);
    expect(body.MESSAGE).toMatch(message);
    expect(body.Data).toBeUndefined();
  });
});

describe('operations the service does not have', () => {
  it.each([
    ['GET', 'Unknown?type=x', 404],
    ['POST', 'registrationstageone', 404],
    ['GET', '', 404],
    ['POST', 'login', 405],
    ['GET', 'AddQuery?type=query', 405],
    ['GET', '%E0%A4%A', 400],
  ])('%s %s answers %i with a JSON refusal', async (method, path, code) => {
    const res = await fetch(service.base + path, { method, ...(method === 'POST' ? { body: 'type=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}) });
    expect(res.status).toBe(code);
    expect(await res.json()).toMatchObject({ ERROR_STATUS: true });
  });
});

describe('oversize bodies', () => {
  it('a 30 MB document is read to the end and refused with a JSON reply at the default limit', async () => {
    const defaults = await startService();
    try {
      const memberId = await registerMember(defaults);
      const huge = 'A'.repeat(30 * 1024 * 1024);
      const res = await fetch(defaults.base + 'UpdateRailwayCertificate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        // "A" needs no escaping, so the body is built directly rather than byte by byte.
        body: `type=Update&RailwayCertificate=${huge}&id=${memberId}`,
      });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { ERROR_STATUS: boolean; RECORDS: boolean; MESSAGE: string };
      expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
      expect(body.MESSAGE).toMatch(/too large.*limit is 25\.0 MB/);
      expect((await defaults.profile(memberId)).RailwayCertificate).toBe('');
      const again = await defaults.get('GetStation?type=station');
      expect(again.body.ERROR_STATUS).toBe(false);
    } finally {
      await defaults.stop();
    }
  });

  // The limit of the shared service is 2 MB.
  it('a body over a configured limit is refused', async () => {
    const huge = 'A'.repeat(3 * 1024 * 1024);
    const res = await fetch(service.base + 'UpdateRailwayCertificate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `type=Update&RailwayCertificate=${huge}&id=${id}`,
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { ERROR_STATUS: boolean; RECORDS: boolean; MESSAGE: string };
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    expect(body.MESSAGE).toMatch(/too large.*limit is 2\.0 MB/);
    expect((await service.profile(id)).RailwayCertificate).toBe('');
    await stillServing();
  });

  it('a body just under the limit is taken', async () => {
    const file = Buffer.concat([FILES.pdf, Buffer.alloc(1024 * 1024, 7)]);
    const { body } = await service.post('UpdateRailwayCertificate', [
      ['type', 'Update'],
      ['RailwayCertificate', b64(file)],
      ['id', id],
    ]);
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
  });

  it('a client that lies about the length is cut off without harming the server', async () => {
    await new Promise<void>((resolve) => {
      const req = request(service.base + 'AddQuery', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': '1000' },
      });
      req.on('error', () => resolve());
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve());
      });
      req.write('type=query&Query=hal');
      setTimeout(() => req.destroy(), 50);
    });
    await stillServing();
  });
});
