/*
 * Runs the write methods of ServiceClient against a scripted server: how a form is encoded and
 * posted, how a reply becomes a SaveDataClass or a rejection, and what is logged. A business
 * refusal resolves with a result that isWriteSuccess turns down, while a wrong status, a malformed
 * body or a transport error rejects. Unlike the reads, a failed write keeps the cause in its text.
 * The last block covers when the HTTP client is made and how the shared Services object gets its
 * client, which depends on the order of its steps.
 */
import { describe, expect, it } from 'vitest';
import { SaveDataClass, isWriteSuccess } from '../../src/Common/ClassList';
import { DateTime, type FormMap } from '../../src/Common/Encoding';
import { HttpClient } from '../../src/Common/HttpClient';
import { ServiceClient, Services, failureTextForm, type ServicesApi } from '../../src/Common/Services';
import { settingsFor } from '../../src/Common/Settings';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { failureOf, useScriptedService } from '../support/serviceClient';

/**
 * The default reply is a successful write. The 400 ms limit is what ends the hanging request
 * further down.
 */
const env = useScriptedService(json({ ERROR_STATUS: false, RECORDS: true, MESSAGE: 'ok' }), { writeTimeoutMs: 400 });

/**
 * Typing the entries as keys of ServicesApi makes a renamed operation fail the type check, but a
 * new operation must be added here by hand. Each name is also the last part of the URL expected
 * below.
 */
const WRITES: Array<keyof ServicesApi> = [
  'RegistrationStageOne',
  'RegistrationStageTwo',
  'RegistrationStageThree',
  'RegistrationStageFour',
  'RegistrationStageFive',
  'RegistrationStageSix',
  'UpdateProfile',
  'UpdateHospitalDetail',
  'ReApplyForm',
  'AddQuery',
  'UpdatePhotos',
  'UpdateRailwayCertificate',
  'UpdateDisabilityCertificate',
  'UpdatePhotoIdProof',
  'UpdateAddressProof',
];

describe('write requests', () => {
  it.each(WRITES)('%s posts a form to its own path', async (name) => {
    // The cast is needed because the key type is wider than the write methods. The method is taken
    // off its object, so it is bound again to keep "this".
    const write = (env.client[name] as (form: FormMap) => Promise<SaveDataClass>).bind(env.client);
    await write([['type', 'Update'], ['id', '3']]);
    const [request] = env.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/quorelservice.asmx/${name}`);
    // Anchored only at the start, so a charset after the media type is allowed.
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('sends fields in map order, a number as its digits', async () => {
    await env.client.ReApplyForm([['type', 'Update'], ['id', 7]]);
    expect(env.server.requests[0].body).toBe('type=Update&id=7');
  });

  it('values arrive unchanged through a form decoder', async () => {
    // Holds "+", "/" and "=": a raw "+" in a form body would decode to a space and corrupt the
    // document.
    const base64 = 'iVBORw0KGgo+/AAA/9j+/w==';
    const tricky = 'a b&c=d+e%f क्ष ✓';
    await env.client.UpdateRailwayCertificate([
      ['type', 'Update'],
      ['RailwayCertificate', base64],
      ['Query', tricky],
      ['empty', ''],
      ['absent', null],
      ['id', '12'],
    ]);
    const body = env.server.requests[0].body;
    expect(body).toContain('RailwayCertificate=iVBORw0KGgo%2B%2FAAA%2F9j%2B%2Fw%3D%3D');
    expect(body).toContain('&empty=&');
    // The whole body must be printable ASCII, so the Devanagari letters and the tick have to be
    // percent-encoded.
    expect(body).toMatch(/^[\x21-\x7e]*$/);
    const decoded = [...new URLSearchParams(body)];
    // An empty string stays empty, but null arrives as the text "null", so a caller who wants a
    // blank field must pass ''.
    expect(decoded).toEqual([
      ['type', 'Update'],
      ['RailwayCertificate', base64],
      ['Query', tricky],
      ['empty', ''],
      ['absent', 'null'],
      ['id', '12'],
    ]);
  });

  it('sends a date-time value with milliseconds and microseconds', async () => {
    // Months count from 1 here, unlike in the JavaScript Date. Milliseconds 123 and microseconds
    // 456 join to .123456; 4 ms without microseconds gives .004, padded to three digits.
    await env.client.UpdateHospitalDetail([
      ['type', 'Update'],
      ['RegistrationDate', new DateTime(2020, 1, 31, 9, 5, 7, 123, 456)],
      ['IssueDate', new DateTime(2021, 12, 3, 23, 59, 0, 4)],
    ]);
    expect([...new URLSearchParams(env.server.requests[0].body)]).toEqual([
      ['type', 'Update'],
      ['RegistrationDate', '2020-01-31 09:05:07.123456'],
      ['IssueDate', '2021-12-03 23:59:00.004'],
    ]);
  });
});

describe('write replies', () => {
  // Each row gives the reply, the expected MESSAGE, ORIGINAL_ERROR, ERROR_STATUS and RECORDS, then
  // the verdict. Missing texts become the string "null", while missing booleans stay null. Success
  // needs ERROR_STATUS to be false and RECORDS true, so an absent ERROR_STATUS is not success even
  // when RECORDS is true.
  it.each([
    ['a numeric MESSAGE becomes its text', { ERROR_STATUS: false, RECORDS: true, MESSAGE: 1234 }, ['1234', 'null', false, true], true],
    ['absent keys', {}, ['null', 'null', null, null], false],
    ['a refusal without MESSAGE', { ERROR_STATUS: true }, ['null', 'null', true, null], false],
    ['RECORDS false', { ERROR_STATUS: false, RECORDS: false, MESSAGE: 'Not saved' }, ['Not saved', 'null', false, false], false],
    ['ERROR_STATUS absent', { RECORDS: true, MESSAGE: 'x', ORIGINAL_ERROR: 'trace' }, ['x', 'trace', null, true], false],
    ['null truths count as absent', { ERROR_STATUS: null, RECORDS: null }, ['null', 'null', null, null], false],
  ])('%s', async (_name, reply, [message, original, errorStatus, records], success) => {
    env.server.reply(json(reply));
    const result = await env.client.AddQuery([['type', 'query']]);
    expect(result).toBeInstanceOf(SaveDataClass);
    expect([result.MESSAGE, result.ORIGINAL_ERROR, result.ERROR_STATUS, result.RECORDS]).toEqual([message, original, errorStatus, records]);
    expect(isWriteSuccess(result)).toBe(success);
  });

  // A truth value of another type is an error, not coerced: the text "true" or the number 0
  // rejects, and the error text names the field. In the reads, a 0 in ERROR_STATUS gives null
  // instead.
  it.each([
    ['RECORDS the text "true"', json({ ERROR_STATUS: false, RECORDS: 'true' }), /RECORDS/],
    ['ERROR_STATUS a number', json({ ERROR_STATUS: 0, RECORDS: true }), /ERROR_STATUS/],
    ['a JSON array', json([1, 2]), /array/],
    ['bad JSON', { status: 200, body: '<html>' }, /SyntaxError/],
  ])('%s fails with its error text', async (_name, reply, pattern) => {
    env.server.reply(reply);
    const failure = await failureOf(env.client.UpdateProfile([['type', 'Update']]));
    expect(failure.failureText).toMatch(pattern);
    expect(failureTextForm(failure)).toBe('Exception: ' + failure.failureText);
  });

  it.each([202, 203, 204, 304])('status %i fails with "Exception: " and the body', async (status) => {
    // HTTP gives 204 and 304 no body, so for them the failure text ends right after "Exception: ".
    const body = status === 204 || status === 304 ? '' : 'queued for later';
    env.server.reply({ status, body });
    const failure = await failureOf(env.client.UpdatePhotos([['type', 'Update']]));
    expect(failure.failureText).toBe('Exception: ' + body);
    // The prefix appears twice because the failure text already has one and failureTextForm adds
    // its own: a 202 gives "Exception: Exception: queued for later".
    expect(failureTextForm(failure)).toBe('Exception: Exception: ' + body);
    expect(env.lines).toContain('Error UpdatePhotos 1: ');
  });

  it.each([
    ['status 500', { status: 500, body: 'boom' }],
    ['a dropped connection', { drop: true }],
    ['a hang', { hang: true }],
  ])('%s fails with the client text', async (_name, reply) => {
    env.server.reply(reply);
    // These fail inside the HTTP client, before the write gets to judge a status itself. That is
    // why the text has no "Exception" prefix and the "1:" label is never logged, in contrast to
    // the 202 case above.
    const failure = await failureOf(env.client.RegistrationStageOne([['type', 'registration']]));
    expect(failure.failureText).not.toMatch(/^Exception/);
    expect(failure.failureText.length).toBeGreaterThan(0);
    expect(env.lines).not.toContain('Error RegistrationStageOne 1: ');
  });

  it('a refused connection fails with the client text', async () => {
    const refused = new ServiceClient(settingsFor(await refusedBaseUrl()));
    const failure = await failureOf(refused.ReApplyForm([['type', 'Update']]));
    expect(failure.failureText).toMatch(/failed/);
  });
});

describe('write debug lines', () => {
  it('log URL and decoded reply, never the form', async () => {
    env.server.reply(json({ ERROR_STATUS: false, RECORDS: true, MESSAGE: 'saved' }));
    await env.client.AddQuery([['type', 'query'], ['Query', 'my private question'], ['id', '9']]);
    // A write logs its decoded reply in full, which the reads do not do. The exact comparison
    // shows that no line holds the form's question or id.
    expect(env.lines).toEqual([
      `AddQuery : ${env.server.baseUrl}AddQuery`,
      'AddQuery Response: {"ERROR_STATUS":false,"RECORDS":true,"MESSAGE":"saved"}',
    ]);
  });

  it('log both failure labels for a status other than 200', async () => {
    env.server.reply({ status: 201, body: 'created' });
    await failureOf(env.client.AddQuery([['type', 'query']]));
    // The first label leaves the body out; the second carries the failure text, in which the body
    // "created" does appear.
    expect(env.lines).toEqual([`AddQuery : ${env.server.baseUrl}AddQuery`, 'Error AddQuery 1: ', 'Error AddQuery 2 : Exception: created']);
  });
});

describe("the app's one client", () => {
  it('makes its HTTP client at the first operation and keeps it', async () => {
    let made = 0;
    // The factory counts its calls: 0 after construction, 1 after the first write, and still 1
    // after the second, so both writes share one HTTP client.
    const client = new ServiceClient(settingsFor(env.server.baseUrl), () => (made++, new HttpClient()));
    expect(made).toBe(0);
    await client.AddQuery([['type', 'query']]);
    await client.ReApplyForm([['type', 'Update']]);
    expect(made).toBe(1);
  });

  it('the operations by name reach the client handed over at start, and only once one is', async () => {
    // Must come before Services.use, and no earlier test in this file may call it, because the
    // client handed over stays set for later callers.
    expect(() => Services.client).toThrow(/No service client/);
    Services.use(new ServiceClient(settingsFor(env.server.baseUrl)));
    env.server.reply(json({ ERROR_STATUS: false, RECORDS: true, MESSAGE: 'ok' }));
    expect((await Services.AddQuery([['type', 'query']])).MESSAGE).toBe('ok');
    // Shows that the call by name was sent once, through the client just handed over.
    expect(env.server.requests.map((r) => r.url)).toEqual(['/quorelservice.asmx/AddQuery']);
  });
});
