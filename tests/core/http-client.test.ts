/*
 * Runs HttpClient against a local scripted server that records each request, so headers and bodies
 * are checked as they arrive. Bare fetch calls give the baseline for headers. Document forms are
 * then posted in each body kind, which must change only the object handed to fetch and not the
 * bytes sent. The server is shared by the whole file, so its request list is emptied after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { base64Field, encodeForm, FormBody } from '../../src/Common/Encoding';
import { HttpClient, HttpClientError, platformBodyKind, type BodyKind } from '../../src/Common/HttpClient';
import { json, startScriptedServer, type ScriptedServer } from '../support/scriptedServer';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(json({ ERROR_STATUS: false, RECORDS: true }));
});
afterAll(() => server.close());
afterEach(() => {
  // Setting the length empties the same array the server exposes; recorded requests would
  // otherwise shift the positions that the tests read.
  server.requests.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const names = (headers: object) => Object.keys(headers).sort();

async function documentForm() {
  // Repeatable byte values: the shift keeps the top eight bits of the 32-bit product, so index 1
  // gives 0x9e.
  const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 2654435761) >>> 24);
  // The same form is encoded twice, once with the field object and once with its plain base64
  // text, which serves as the expected body.
  const field = await base64Field(bytes);
  return {
    body: encodeForm([['type', 'Update'], ['RailwayCertificate', field], ['id', '7']]),
    expected: encodeForm([['type', 'Update'], ['RailwayCertificate', field.text], ['id', '7']]),
  };
}

describe('HttpClient', () => {
  it('adds no header of its own but a form\'s content type: no cache headers', async () => {
    // What fetch sends by itself, for a read and for a post.
    await fetch(server.baseUrl + 'bare');
    await fetch(server.baseUrl + 'bare', { method: 'POST', body: 'type=query' });
    const client = new HttpClient({ bodyKind: 'bytes' });
    await client.get(server.baseUrl + 'GetStation?type=station', 5000);
    await client.postForm(server.baseUrl + 'AddQuery', 'type=query', 5000);
    await client.postForm(server.baseUrl + 'UpdateRailwayCertificate', (await documentForm()).body, 5000);

    // Requests were awaited one by one, so they stand in sending order; the rest element holds the
    // text form and the document form.
    const [bareRead, barePost, read, ...posts] = server.requests;
    expect(read.headers).not.toHaveProperty('cache-control');
    expect(read.headers).not.toHaveProperty('pragma');
    expect(names(read.headers)).toEqual(names(bareRead.headers));
    for (const post of posts) {
      expect(post.headers).not.toHaveProperty('cache-control');
      expect(post.headers).not.toHaveProperty('pragma');
      // Only header names are compared, since values such as the length differ between the bodies.
      expect(names(post.headers)).toEqual(names(barePost.headers));
      expect(post.headers['content-type']).toBe(FORM_TYPE);
    }
  });

  const bodyOf = (kind: BodyKind, body: unknown) => (kind === 'text' ? typeof body === 'string' : body instanceof (kind === 'blob' ? Blob : Uint8Array));

  it.each<BodyKind>(['bytes', 'blob', 'text'])('posts a document form as %s with its exact bytes and length', async (kind) => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const { body, expected } = await documentForm();
    expect(body).toBeInstanceOf(FormBody);

    const reply = await new HttpClient({ bodyKind: kind }).postForm(server.baseUrl + 'UpdateRailwayCertificate', body, 5000);

    expect(reply.status).toBe(200);
    expect(bodyOf(kind, sent.mock.calls[0][1]!.body)).toBe(true);
    const [request] = server.requests;
    // The encoded form is pure ASCII, so its character count equals its byte count.
    expect(request.headers['content-length']).toBe(String(expected.length));
    expect(request.headers).not.toHaveProperty('transfer-encoding');
    // Comparing to a boolean keeps a failure from printing two texts of more than 6,000
    // characters.
    expect(request.body === expected).toBe(true);
  });

  // The first case has both a native shell and a Node version, so the native check must win over
  // the Node one.
  it.each<[string, Parameters<typeof platformBodyKind>[0], BodyKind]>([
    ['the native shell, whose fetch carries only text', { Capacitor: { isNativePlatform: () => true }, process: { versions: { node: '20' } } }, 'text'],
    ['a browser, with Capacitor\'s web layer', { Capacitor: { isNativePlatform: () => false } }, 'bytes'],
    ['a browser', {}, 'bytes'],
    ['Node', { process: { versions: { node: '20' } } }, 'blob'],
  ])('sends documents in %s as %s', (_where, platform, kind) => {
    expect(platformBodyKind(platform)).toBe(kind);
  });

  it('takes its body kind from the platform it runs on', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const sent = vi.spyOn(globalThis, 'fetch');
    await new HttpClient().postForm(server.baseUrl + 'UpdateRailwayCertificate', (await documentForm()).body, 5000);
    expect(typeof sent.mock.calls[0][1]!.body).toBe('string');
  });

  it('gives up at its deadline even when fetch ignores the abort, as a native stand-in may', async () => {
    // This promise never settles, so only the client's own timer can end the call.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const attempt = new HttpClient().get(server.baseUrl + 'login?type=login&mobile=9876543210', 50);
    await expect(attempt).rejects.toBeInstanceOf(HttpClientError);
    // The address in the message stops before the '?', which keeps the mobile number in the query
    // out of it.
    await expect(attempt).rejects.toThrow(`Request to ${server.baseUrl}login timed out after 50 ms`);
  });
});
