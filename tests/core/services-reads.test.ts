/*
 * Runs the read methods of ServiceClient against a scripted HTTP server and pins down the URL they
 * request, what a reply turns into, and what reaches the debug log. A test usually scripts one
 * reply, awaits one read, then looks at the recorded requests, the returned value or the captured
 * log lines. A read can end in a list, in null, or in a rejection whose text hides the cause from
 * the caller. The checks on the first request and on the whole log need both to start empty for
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { ServiceClient, failureTextForm } from '../../src/Common/Services';
import { settingsFor } from '../../src/Common/Settings';
import { json, refusedBaseUrl } from '../support/scriptedServer';
import { failureOf, useScriptedService } from '../support/serviceClient';

/**
 * The default reply is a successful empty list, used by tests that script nothing themselves. The
 * 1500 ms limit is what ends the read in the hanging-server test.
 */
const env = useScriptedService(json({ ERROR_STATUS: false, Data: [] }), { readTimeoutMs: 1500 });

describe('read URLs', () => {
  // The expected paths fix the encoding: a space becomes "+", "&" and "#" are percent-encoded, and
  // क becomes its three UTF-8 bytes E0 A4 95 before the plain 7. A null or undefined id is sent as
  // the text "null", not left out.
  it.each([
    ['MemberLogin', () => env.client.MemberLogin('98765 4321'), '/quorelservice.asmx/login?type=login&mobile=98765+4321'],
    ['MemberLogin with & and #', () => env.client.MemberLogin('12&x=1#frag'), '/quorelservice.asmx/login?type=login&mobile=12%26x%3D1%23frag'],
    ['MemberProfile non-ASCII', () => env.client.MemberProfile('क7'), '/quorelservice.asmx/getDataById?type=getDataById&id=%E0%A4%957'],
    ['MemberProfile absent id', () => env.client.MemberProfile(null), '/quorelservice.asmx/getDataById?type=getDataById&id=null'],
    ['MemberStatus', () => env.client.MemberStatus('42'), '/quorelservice.asmx/GetStatus?type=status&memberid=42'],
    ['MemberStatus undefined id', () => env.client.MemberStatus(undefined), '/quorelservice.asmx/GetStatus?type=status&memberid=null'],
    ['GetStation', () => env.client.GetStation(), '/quorelservice.asmx/GetStation?type=station'],
    ['GetHospital', () => env.client.GetHospital(), '/quorelservice.asmx/GetHospital?type=hospital'],
    ['unreserved kept', () => env.client.MemberLogin('aZ09-._~'), '/quorelservice.asmx/login?type=login&mobile=aZ09-._~'],
  ])('%s', async (_name, call, path) => {
    env.server.reply(json({ ERROR_STATUS: false, Data: [] }));
    await call();
    expect(env.server.requests).toHaveLength(1);
    expect(env.server.requests[0].method).toBe('GET');
    expect(env.server.requests[0].url).toBe(path);
  });

  it('a typed value arrives as the one query value, not extra parameters', async () => {
    await env.client.MemberLogin('12&type=x#y');
    // The recorded URL is only a path, so the origin is put in front to make it parseable.
    // Unescaped, this input would cut mobile to "12", add a second type and lose "y" as a
    // fragment.
    const query = new URL(env.server.origin + env.server.requests[0].url).searchParams;
    expect(query.getAll('mobile')).toEqual(['12&type=x#y']);
    expect(query.getAll('type')).toEqual(['login']);
  });
});

describe('read outcomes', () => {
  // A list comes back only when ERROR_STATUS is the boolean false; 0 and the text "false" are not
  // coerced and give null. An empty list stays [], so callers can tell it from null. The content
  // type plays no part in parsing.
  it.each([
    ['a list', json({ ERROR_STATUS: false, Data: [{ Id: 1 }, { Id: 2 }] }), [{ Id: 1 }, { Id: 2 }]],
    ['an empty list', json({ ERROR_STATUS: false, Data: [] }), []],
    ['ERROR_STATUS true with a list', json({ ERROR_STATUS: true, Data: [{ Id: 1 }] }), null],
    ['ERROR_STATUS missing', json({ Data: [{ Id: 1 }] }), null],
    ['ERROR_STATUS the text "false"', json({ ERROR_STATUS: 'false', Data: [{ Id: 1 }] }), null],
    ['ERROR_STATUS a number', json({ ERROR_STATUS: 0, Data: [{ Id: 1 }] }), null],
    ['Data missing', json({ ERROR_STATUS: false }), null],
    ['Data null', json({ ERROR_STATUS: false, Data: null }), null],
    ['a non-JSON content type', { status: 200, body: '{"ERROR_STATUS":false,"Data":[7]}', contentType: 'text/html' }, [7]],
  ])('%s', async (_name, reply, expected) => {
    env.server.reply(reply);
    expect(await env.client.MemberLogin('9876543210')).toEqual(expected);
  });

  // These replies reject instead of giving null. The 202 and 500 rows carry a well-formed body, so
  // the status alone is enough to fail a read. Data of the wrong shape rejects, whereas missing
  // Data gives null.
  it.each([
    ['Data not a list', json({ ERROR_STATUS: false, Data: { Id: 1 } })],
    ['a JSON array body', json([{ ERROR_STATUS: false }])],
    ['a JSON number body', { status: 200, body: '5' }],
    ['bad JSON', { status: 200, body: '{"ERROR_STATUS": fal' }],
    ['an empty body', { status: 200, body: '' }],
    ['status 204', { status: 204 }],
    ['status 304', { status: 304 }],
    ['status 202', json({ ERROR_STATUS: false, Data: [] }, 202)],
    ['status 500', json({ ERROR_STATUS: false, Data: [] }, 500)],
    ['status 404', { status: 404, body: 'not here' }],
    ['a dropped connection', { drop: true }],
  ])('%s fails with "No Internet Connection"', async (_name, reply) => {
    env.server.reply(reply);
    const failure = await failureOf(env.client.MemberProfile('1'));
    expect(failure.failureText).toBe('No Internet Connection');
    expect(failureTextForm(failure)).toBe('Exception: No Internet Connection');
  });

  it('a refused connection fails with "No Internet Connection"', async () => {
    const refused = new ServiceClient(settingsFor(await refusedBaseUrl()));
    expect((await failureOf(refused.GetStation())).failureText).toBe('No Internet Connection');
  });

  it('a env.server that never answers is given up on', async () => {
    // The caller sees the same text as for any other failed read here; only the log line tells
    // that it was a timeout.
    env.server.reply({ hang: true });
    const failure = await failureOf(env.client.GetHospital());
    expect(failure.failureText).toBe('No Internet Connection');
    expect(env.lines.some((l) => l.startsWith('GetHospital Erorr : ') && /timed out/.test(l))).toBe(true);
  });

  it('a malformed UTF-8 byte is replaced, not refused', async () => {
    // 0xff cannot occur in valid UTF-8, so the body is joined from raw bytes. It sits inside a
    // JSON string, so once it is decoded to U+FFFD the text still parses.
    env.server.reply({ status: 200, body: Buffer.concat([Buffer.from('{"ERROR_STATUS":false,"Data":["a'), Buffer.from([0xff]), Buffer.from('"]}')]) });
    expect(await env.client.GetStation()).toEqual(['a\uFFFD']);
  });
});

describe('read debug lines', () => {
  it('log URL, reply label without the body, and nothing personal', async () => {
    env.server.reply(json({ ERROR_STATUS: false, Data: [{ Name: 'Asha Verma', Mobile: '9876543210' }] }));
    await env.client.MemberLogin('9876543210');
    // Comparing the whole array also proves that no further line was written. The mobile value is
    // cut from the logged URL, while the profile and status reads do log their id.
    expect(env.lines).toEqual([`MemberLogin URL: ${env.server.baseUrl}login?type=login&mobile=`, 'MemberLogin Response: ']);
    expect(env.lines.join('\n')).not.toMatch(/9876543210|Asha/);
  });

  it('a failed sign-in request logs no mobile number', async () => {
    const refused = new ServiceClient(settingsFor(await refusedBaseUrl()));
    await failureOf(refused.MemberLogin('9876543210'));
    env.server.reply({ status: 500, body: 'boom' });
    await failureOf(env.client.MemberLogin('9876543210'));
    // One failure happens before any reply and the other after a 500, and the two clients write to
    // the same captured log, hence two lines.
    expect(env.lines.filter((l) => l.startsWith('MemberLogin Erorr : '))).toHaveLength(2);
    expect(env.lines.join('\n')).not.toContain('9876543210');
  });

  it('log the failure with its own label after the reply line', async () => {
    env.server.reply({ status: 200, body: 'not json' });
    await failureOf(env.client.MemberProfile('5'));
    // The reply label is logged before the body is parsed, so it appears even though parsing then
    // fails.
    expect(env.lines[0]).toBe(`Member Profile URL: ${env.server.baseUrl}getDataById?type=getDataById&id=5`);
    expect(env.lines[1]).toBe('Member Profile Response: ');
    expect(env.lines[2]).toMatch(/^Member Profile Erorr : SyntaxError/);
  });

  it('log "Exception: No Internet Connection" for a status the client accepts', async () => {
    // 203 is a success code to the HTTP layer, so the read itself turns it down, and does so
    // before the reply label would be logged.
    env.server.reply({ status: 203, body: '{}' });
    await failureOf(env.client.MemberStatus('5'));
    expect(env.lines).toEqual([`MemberStatus URL: ${env.server.baseUrl}GetStatus?type=status&memberid=5`, 'MemberStatus Erorr : Exception: No Internet Connection']);
  });
});
