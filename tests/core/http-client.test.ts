import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { base64Field, encodeForm, FormBody } from '../../src/Common/Encoding';
import { HttpClient, HttpClientError, type HttpClientOptions } from '../../src/Common/HttpClient';
import { json, startScriptedServer, type ScriptedServer } from '../support/scriptedServer';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(json({ ERROR_STATUS: false, RECORDS: true }));
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const names = (headers: object) => Object.keys(headers).sort();

async function documentForm() {
  const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 2654435761) >>> 24);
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
    const client = new HttpClient({ textBodies: false });
    await client.get(server.baseUrl + 'GetStation?type=station', 5000);
    await client.postForm(server.baseUrl + 'AddQuery', 'type=query', 5000);
    await client.postForm(server.baseUrl + 'UpdateRailwayCertificate', (await documentForm()).body, 5000);

    const [bareRead, barePost, read, ...posts] = server.requests;
    expect(read.headers).not.toHaveProperty('cache-control');
    expect(read.headers).not.toHaveProperty('pragma');
    expect(names(read.headers)).toEqual(names(bareRead.headers));
    for (const post of posts) {
      expect(post.headers).not.toHaveProperty('cache-control');
      expect(post.headers).not.toHaveProperty('pragma');
      expect(names(post.headers)).toEqual(names(barePost.headers));
      expect(post.headers['content-type']).toBe(FORM_TYPE);
    }
  });

  it.each<[string, HttpClientOptions, boolean, 'Blob' | 'text']>([
    ['on the web', {}, false, 'Blob'],
    ['in the native shell, whose fetch would post a Blob as "{}"', {}, true, 'text'],
    ['when asked for text', { textBodies: true }, false, 'text'],
  ])('posts a document form %s as %s, with its exact bytes and length', async (_where, options, native, kind) => {
    if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const sent = vi.spyOn(globalThis, 'fetch');
    const { body, expected } = await documentForm();
    expect(body).toBeInstanceOf(FormBody);

    const reply = await new HttpClient(options).postForm(server.baseUrl + 'UpdateRailwayCertificate', body, 5000);

    expect(reply.status).toBe(200);
    const init = sent.mock.calls[0][1]!;
    expect(kind === 'Blob' ? init.body instanceof Blob : typeof init.body === 'string').toBe(true);
    const [request] = server.requests;
    expect(request.headers['content-length']).toBe(String(expected.length));
    expect(request.headers).not.toHaveProperty('transfer-encoding');
    expect(request.body === expected).toBe(true);
  });

  it('gives up at its deadline even when fetch ignores the abort, as a native stand-in may', async () => {
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const attempt = new HttpClient().get(server.baseUrl + 'login?type=login&mobile=9876543210', 50);
    await expect(attempt).rejects.toBeInstanceOf(HttpClientError);
    await expect(attempt).rejects.toThrow(`Request to ${server.baseUrl}login timed out after 50 ms`);
  });
});
