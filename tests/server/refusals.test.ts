/*
 * Checks over real HTTP that the service turns down bad requests with an envelope whose
 * ERROR_STATUS is true, leaves the stored profile alone and goes on serving. One service with a 2
 * MB body limit and one registered member are shared by the tests, so a write that slipped through
 * would show up in later ones. Most tests follow one path: a table row builds a request, the
 * harness or a raw client sends it, and the reply is matched against a pattern. Order matters near
 * the end: the oversize tests expect an empty RailwayCertificate, so they must run before the test
 * that stores one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, type IncomingHttpHeaders } from 'node:http';
import { FILES } from './fixtures';
import { b64, encodeForm, registerMember, stageOneForm, startTestService, type Envelope, type Form, type TestService } from './harness';

let service: TestService;
/**
 * Filled by beforeAll, which runs after the test tables are built. A table that read it directly
 * would capture undefined, so the rows wrap their forms in functions that run inside the test.
 */
let id: string;
beforeAll(async () => {
  // 2,097,152 bytes: small enough that a 3 MB body can test the limit cheaply.
  service = await startTestService({ bodyLimitBytes: 2 * 1024 * 1024 });
  id = await registerMember(service);
});
afterAll(async () => {
  await service.close();
});

/**
 * Removes each pair with that key and keeps the order of the rest. A key that is not in the form
 * leaves it complete, so the write would succeed and the refusal test would fail.
 */
const without = (form: Form, key: string): Form => form.filter(([k]) => k !== key);
/**
 * Replaces the value in place and never adds a pair, so the key has to be present in the form
 * already.
 */
const withValue = (form: Form, key: string, value: string): Form => form.map(([k, v]) => [k, k === key ? value : v]);
/**
 * Two steps: the outer call fixes the certificate while the table is built, and the returned
 * function asks for the member id when the test runs. The default `() => id` therefore sees the
 * registered member.
 */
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
  // The base64 rows below alter this string, so the fixture must encode to text with a "+" in it
  // and "=" at its end. Without them the replacements would change nothing and a valid document
  // would be sent.
  const png = b64(FILES.png);
  // Each row holds a label, an operation, a form builder and the pattern its MESSAGE must match.
  // The pattern ties the refusal to the intended fault. In the stray bits row, "QR==" decodes to
  // the byte 0x41, but R is 17 (010001) and its last four bits should be zero; the canonical
  // spelling of that byte is "QQ==".
  const cases: [string, string, () => Form, RegExp][] = [
    ['unknown id', 'UpdateRailwayCertificate', railway(png, () => '999999'), /No registration has the id given in the field "id"/],
    ['id "null"', 'UpdateRailwayCertificate', railway(png, () => 'null'), /No member id/],
    ['id not a number', 'UpdateRailwayCertificate', railway(png, () => "1 OR 1=1"), /"id" does not hold a member id/],
    ['missing id', 'ReApplyForm', () => [['type', 'Update']], /"id" is missing/],
    ['missing type', 'AddQuery', () => [['Query', 'x'], ['id', id]], /"type" is missing/],
    ['wrong type', 'AddQuery', () => [['type', 'Update'], ['Query', 'x'], ['id', id]], /"type" is wrong for AddQuery; it expects type=query/],
    ['type in other case', 'UpdateProfile', () => [['type', 'update'], ['id', id]], /"type" is wrong/],
    ['missing field', 'RegistrationStageOne', () => without(stageOneForm(), 'DoctorName'), /"DoctorName" is missing/],
    ['empty required field', 'RegistrationStageOne', () => withValue(stageOneForm(), 'Name', ''), /name/],
    ['date not year first', 'RegistrationStageOne', () => withValue(stageOneForm(), 'DOB', '15-08-1990'), /yyyy-mm-dd/],
    ['impossible date', 'RegistrationStageOne', () => withValue(stageOneForm(), 'IssueDate', '2019-02-30'), /yyyy-mm-dd/],
    ['unknown member type', 'RegistrationStageOne', () => withValue(stageOneForm(), 'membertype', 'Group'), /"membertype".*"Individual" nor "Family"/],
    ['empty query', 'AddQuery', () => [['type', 'query'], ['Query', ''], ['id', id]], /query/],
    ['field sent twice', 'ReApplyForm', () => [['type', 'Update'], ['id', id], ['id', '999']], /"id" was sent more than once/],
    ['type sent twice', 'ReApplyForm', () => [['type', 'Update'], ['type', 'Update'], ['id', id]], /"type" was sent more than once/],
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
    // Read afresh for each row, so the comparison after the post covers this one request and not
    // what earlier tests did.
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
    // SignImage is valid and comes before the faulty BirthdateProof. A service that stored fields
    // as it met them would have changed the profile by the time it refused.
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
    // The JSON carries the right type, query and id, which leaves the format as the reason for the
    // refusal.
    const { status, body } = await service.post('AddQuery', JSON.stringify({ type: 'query', Query: 'x', id }), 'application/json');
    expect(status).toBe(200);
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, MESSAGE: expect.stringMatching(/x-www-form-urlencoded/) });
    await stillServing();
  });

  it('a post without any body is refused', async () => {
    // Uses fetch directly, because the request must have neither a body nor a form content type.
    const res = await fetch(service.baseUrl + 'ReApplyForm', { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    await stillServing();
  });
});

describe('bad reads', () => {
  it.each([
    ['getDataById?type=getDataById&id=999999', /No registration has the id given in the field "id"/],
    ['getDataById?type=getDataById&id=null', /No member id/],
    ['getDataById?type=getDataById', /"id" is missing/],
    ['getDataById?type=status&id=1', /"type" is wrong for getDataById/],
    ['GetStatus?type=status&memberid=abc', /"memberid" does not hold a member id/],
    ['GetStation', /"type" is missing/],
    ['GetHospital?type=station', /"type" is wrong/],
    ['login?type=login', /"mobile" is missing/],
  ])('%s is refused with ERROR_STATUS true', async (path, message) => {
    const { status, body } = await service.get(path);
    expect(status).toBe(200);
    expect(body.ERROR_STATUS).toBe(true);
    expect(body.MESSAGE).toMatch(message);
    // A refused read must leave Data out altogether; null or an empty list would fail here.
    expect(body.Data).toBeUndefined();
  });
});

describe('a refusal names the field at fault and never repeats what was sent', () => {
  // The app logs a write's reply, so a value sent back would put personal data in its log.
  const longId = '7'.repeat(10_000);
  // Returns the raw reply text, so the search for the sent value covers the whole envelope and not
  // just MESSAGE.
  const write = (operation: string, form: () => Form) => async () => {
    const res = await fetch(service.baseUrl + operation, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(form()),
    });
    return res.text();
  };
  const read = (path: () => string) => async () => (await fetch(service.baseUrl + path())).text();

  // `value` repeats by hand what `send` puts in the request. Change both together: if they drift
  // apart, the check that the reply lacks `value` passes without testing anything.
  const cases: { field: string; sent: string; value: string; send: () => Promise<string> }[] = [
    { field: 'DOB', sent: 'day first', value: '31-12-1979', send: write('RegistrationStageOne', () => withValue(stageOneForm(), 'DOB', '31-12-1979')) },
    { field: 'IssueDate', sent: 'no such day', value: '2019-02-30', send: write('RegistrationStageOne', () => withValue(stageOneForm(), 'IssueDate', '2019-02-30')) },
    { field: 'membertype', sent: 'unknown', value: 'Grandmother Kamala', send: write('RegistrationStageOne', () => withValue(stageOneForm(), 'membertype', 'Grandmother Kamala')) },
    { field: 'type', sent: 'wrong', value: 'UpdateKamala', send: write('AddQuery', () => [['type', 'UpdateKamala'], ['Query', 'x'], ['id', id]]) },
    { field: 'id', sent: '10,000 digits', value: longId, send: write('UpdateRailwayCertificate', railway(b64(FILES.png), () => longId)) },
    { field: 'id', sent: 'unknown', value: '987654321', send: write('ReApplyForm', () => [['type', 'Update'], ['id', '987654321']]) },
    { field: 'BirthdateProof', sent: 'not base64', value: 'S2FtYWxh*', send: write('UpdatePhotos', () => [['type', 'Update'], ['Image', ''], ['SignImage', ''], ['BirthdateProof', 'S2FtYWxh*'], ['id', id]]) },
    { field: 'id', sent: 'not a number, in a read', value: 'kamala-1980', send: read(() => 'getDataById?type=getDataById&id=kamala-1980') },
    { field: 'memberid', sent: 'unknown, in a read', value: '9876543210', send: read(() => 'GetStatus?type=status&memberid=9876543210') },
  ];

  it.each(cases)('"$field" ($sent)', async ({ field, value, send }) => {
    const text = await send();
    const body = JSON.parse(text) as Envelope;
    expect(body.ERROR_STATUS).toBe(true);
    // Looks in the parsed message because the quotes round the field name are escaped as \" in the
    // raw text.
    expect(body.MESSAGE).toContain(`"${field}"`);
    expect(text).not.toContain(value);
  });

  it('nor the address, nor the content type, that it could not use', async () => {
    // 3,000 characters, used as an operation name that does not exist.
    const name = 'Kamala'.repeat(500);
    const unknown = await (await fetch(service.baseUrl + name)).text();
    expect(unknown).toMatch(/no operation/);
    expect(unknown).not.toContain(name);

    // The path ends in "%A", an escape with one hex digit missing, so it cannot be
    // percent-decoded. The refusal must come without quoting the path or the mobile number in the
    // query.
    const undecodable = await (await fetch(service.baseUrl + 'login%E0%A4%A?mobile=9876543210')).text();
    expect(undecodable).toMatch(/ERROR_STATUS":true/);
    expect(undecodable).not.toMatch(/9876543210|%E0/);

    // Built on `origin` instead of `baseUrl`, to reach an address outside the operations' base
    // path.
    const elsewhere = await (await fetch(`${service.origin}/kamala/9876543210`)).text();
    expect(elsewhere).not.toMatch(/kamala|9876543210/);

    // The form also lacks an id, yet the message must be about the content type, so that check has
    // to come first.
    const typed = await service.post('AddQuery', 'type=query&Query=x', 'text/x-kamala-9876543210');
    expect(typed.body.MESSAGE).toMatch(/x-www-form-urlencoded/);
    expect(JSON.stringify(typed.body)).not.toMatch(/kamala|9876543210/);
  });
});

describe('operations the service does not have', () => {
  // Unlike bad fields, which are answered with status 200, these get real HTTP error codes: 404
  // for a name that matches nothing (case counts), 405 for a known operation with the wrong
  // method, and 400 for a path that cannot be decoded.
  it.each([
    ['GET', 'Unknown?type=x', 404],
    ['POST', 'registrationstageone', 404],
    ['GET', '', 404],
    ['POST', 'login', 405],
    ['GET', 'AddQuery?type=query', 405],
    ['GET', '%E0%A4%A', 400],
  ])('%s %s answers %i with a JSON refusal', async (method, path, code) => {
    // fetch throws if a GET has a body, so the body and its header are added for POST alone.
    const res = await fetch(service.baseUrl + path, { method, ...(method === 'POST' ? { body: 'type=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}) });
    expect(res.status).toBe(code);
    expect(await res.json()).toMatchObject({ ERROR_STATUS: true });
  });
});

/**
 * Posts to the service and answers the reply that comes while the body is still unsent (only the
 * headers, or only `firstBytes`), then drops the request.
 */
function answerBeforeTheBody(baseUrl: string, headers: Record<string, string>, firstBytes?: Buffer) {
  // `req.end()` is never called, so the body stays unfinished. A service that waited for all of it
  // would leave this promise pending until the test times out.
  return new Promise<{ headers: IncomingHttpHeaders; body: Envelope }>((resolve, reject) => {
    const req = request(baseUrl + 'UpdateRailwayCertificate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    });
    // Stays attached after the promise settles, so an error caused by dropping the request is
    // absorbed; rejecting a settled promise does nothing.
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        req.destroy();
        resolve({ headers: res.headers, body: JSON.parse(text) as Envelope });
      });
    });
    // Node holds the headers back until the first write, so without bytes to send they must be
    // flushed explicitly or the service would see no request.
    if (firstBytes) req.write(firstBytes);
    else req.flushHeaders();
  });
}

describe('oversize bodies', () => {
  const MB = 1024 * 1024;

  it('at the default limit of 100 MB, a larger Content-Length is refused before the body is sent', async () => {
    // A separate service started without options, since the shared one overrides the default
    // limit.
    const defaults = await startTestService();
    try {
      // 104,857,601 bytes, one over the limit. Rounded to one decimal, both sizes in the message
      // read 100.0 MB.
      const { body } = await answerBeforeTheBody(defaults.baseUrl, { 'Content-Length': String(100 * MB + 1) });
      expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, ORIGINAL_ERROR: 'BODY_TOO_LARGE' });
      expect(body.MESSAGE).toMatch(/too large \(100\.0 MB\); the limit is 100\.0 MB/);
      expect((await defaults.get('GetStation?type=station')).body.ERROR_STATUS).toBe(false);
    } finally {
      await defaults.close();
    }
  });

  // The limit of the shared service is 2 MB; past 128 MB, the rest is not worth reading.
  it.each([
    ['a declared length over the limit', { 'Content-Length': String(10 * MB) }, undefined, /too large \(10\.0 MB\)/, 'keep-alive'],
    ['a declared length past what is worth reading', { 'Content-Length': String(1024 * MB) }, undefined, /too large \(1024\.0 MB\)/, 'close'],
    ['a body without a length, once it passes the limit', { 'Transfer-Encoding': 'chunked' }, Buffer.from('type=Update&RailwayCertificate=' + 'A'.repeat(3 * MB)), /too large \(over 2\.0 MB\)/, 'keep-alive'],
  ])('%s is answered at once', async (_label, headers, firstBytes, message, connection) => {
    const reply = await answerBeforeTheBody(service.baseUrl, headers, firstBytes);
    expect(reply.body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, MESSAGE: expect.stringMatching(message) });
    expect(reply.body.MESSAGE).toMatch(/the limit is 2\.0 MB/);
    // Shows what the service means to do with the unsent rest: 10 MB is under the 128 MB mark, so
    // the connection is kept, while 1024 MB is past it, so the connection closes. The chunked body
    // has no declared length and is kept too.
    expect(reply.headers.connection).toBe(connection);
    // Holds as long as no earlier test has stored a certificate for the shared member.
    expect((await service.profile(id)).RailwayCertificate).toBe('');
    await stillServing();
  });

  // The limit of the shared service is 2 MB.
  it('a whole 3 MB body sent with fetch is refused and nothing of it is stored', async () => {
    // 3,145,728 characters is a multiple of four, so this is well-formed base64 and the size is
    // what gets it refused.
    const huge = 'A'.repeat(3 * 1024 * 1024);
    const res = await fetch(service.baseUrl + 'UpdateRailwayCertificate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `type=Update&RailwayCertificate=${huge}&id=${id}`,
    });
    // fetch may still be uploading when the refusal is sent; a connection reset at that point
    // would make it throw instead of giving a status.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { ERROR_STATUS: boolean; RECORDS: boolean; MESSAGE: string };
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    expect(body.MESSAGE).toMatch(/too large.*limit is 2\.0 MB/);
    expect((await service.profile(id)).RailwayCertificate).toBe('');
    await stillServing();
  });

  it('a body just under the limit is taken', async () => {
    // Base64 grows data by a third, so the 1 MB of filler becomes about 1.4 million characters,
    // which with the small form fields stays below 2,097,152. This write succeeds and leaves a
    // certificate on the shared member, so tests that expect an empty one belong above it.
    const file = Buffer.concat([FILES.pdf, Buffer.alloc(1024 * 1024, 7)]);
    const { body } = await service.post('UpdateRailwayCertificate', [
      ['type', 'Update'],
      ['RailwayCertificate', b64(file)],
      ['id', id],
    ]);
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
  });

  it('a client that lies about the length is cut off without harming the server', async () => {
    // Promises 1000 bytes, sends 20 and drops the connection after 50 ms. Either an error or a
    // reply ends the wait, because what matters is the plain read afterwards.
    await new Promise<void>((resolve) => {
      const req = request(service.baseUrl + 'AddQuery', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': '1000' },
      });
      req.on('error', () => resolve());
      req.on('response', (res) => {
        // The reply must be drained, or its "end" event would not fire.
        res.resume();
        res.on('end', () => resolve());
      });
      req.write('type=query&Query=hal');
      setTimeout(() => req.destroy(), 50);
    });
    await stillServing();
  });
});
