/*
 * Runs one service with a 300 ms idle limit and talks to it over raw sockets, so that a request
 * can break off at a chosen byte. The first two groups send the start of a request, fall silent
 * and wait for the server to hang up; each case then makes an ordinary read to show that others
 * are still served. The last group sends a whole form in small, spaced pieces and expects it to be
 * stored. All cases share one member, whose query list must stay empty until that last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { encodeForm, registerMember, startTestService, type TestService } from './harness';

const IDLE_MS = 300;

let service: TestService;
let id: string;
beforeAll(async () => {
  service = await startTestService({ idleTimeoutMs: IDLE_MS, bodyLimitBytes: 2 * 1024 * 1024 });
  id = await registerMember(service, { Mobile: '9500000001' });
});
afterAll(async () => {
  await service.close();
});

/**
 * Writes `head` on a raw connection, then nothing more, and answers everything the server sent once
 * it closed the connection. A server that never closes it fails the test by its time-out.
 */
function stallAfter(head: string): Promise<string> {
  // 'close' also follows 'error', but a promise settles only once, so a connection failure stays a
  // rejection.
  return new Promise((done, fail) => {
    const { port } = new URL(service.origin);
    const socket = connect({ host: '127.0.0.1', port: Number(port) }, () => socket.write(head));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', fail);
    socket.on('close', () => done(received));
  });
}

/**
 * The empty string before the body makes the blank line that ends the headers, even when no body
 * follows. It reads `service`, so it can run only after beforeAll.
 */
const post = (operation: string, headers: string[], body = '') =>
  [`POST /quorelservice.asmx/${operation} HTTP/1.1`, `Host: ${new URL(service.origin).host}`, ...headers, '', body].join('\r\n');

async function stillServing() {
  const { body } = await service.get('GetStation?type=station');
  expect(body.ERROR_STATUS).toBe(false);
}

describe('a body that stops coming is refused and its connection closed', () => {
  // In the chunked row "a" is hexadecimal 10, the length of "type=query": that chunk is complete,
  // and only the closing zero-length chunk is held back.
  it.each([
    ['a form that stops after 10 bytes of 1000', ['Content-Type: application/x-www-form-urlencoded', 'Content-Length: 1000'], 'type=query'],
    ['a chunked form that stops after its first chunk', ['Content-Type: application/x-www-form-urlencoded', 'Transfer-Encoding: chunked'], 'a\r\ntype=query\r\n'],
    ['a body of another type that stops', ['Content-Type: application/json', 'Content-Length: 1000'], '{"type":'],
    ['a form whose headers came but no byte of its body', ['Content-Type: application/x-www-form-urlencoded', 'Content-Length: 1000'], ''],
  ])('%s', async (_label, headers, firstBytes) => {
    const reply = await stallAfter(post('AddQuery', headers, firstBytes));
    // The refusal travels in the JSON body, under HTTP status 200.
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    // The 4 skips the blank line's "\r\n\r\n"; everything after it must be one JSON text.
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, ORIGINAL_ERROR: 'BODY_STALLED' });
    expect(body.MESSAGE).toMatch(/upload stopped/);
    expect(service.app.quorelStore.queriesOf(Number(id))).toEqual([]);
    await stillServing();
  });
});

describe('any other connection that falls silent is closed', () => {
  // The heads are functions because the table is built while tests are collected, before beforeAll
  // has set `service`.
  it.each<[string, () => string]>([
    ['headers that never end', () => 'POST /quorelservice.asmx/AddQuery HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl'],
    ['a request line alone', () => 'GET /quorelservice.asmx/GetStation?type=station HTTP/1.1\r\n'],
    ['an oversize body that stops after its refusal', () => post('AddQuery', ['Content-Type: application/x-www-form-urlencoded', 'Content-Length: 10000000'], 'type=query')],
    ['a read announcing a body that never comes', () => `GET /quorelservice.asmx/GetStation?type=station HTTP/1.1\r\nHost: ${new URL(service.origin).host}\r\nContent-Length: 50\r\n\r\n`],
  ])('%s', async (_label, head) => {
    await stallAfter(head());
    await stillServing();
  });
});

describe('a slow upload that keeps sending', () => {
  it('is taken, however long it takes in all, while no gap reaches the time-out', async () => {
    const query = 'When will my card come? '.repeat(10);
    const body = Buffer.from(encodeForm([['type', 'query'], ['Query', query], ['id', id]]));
    // A tenth of the idle time apart: three times the idle time in all, past the silent-connection limit too.
    const pieces = 30;
    const reply = await new Promise<string>((done, fail) => {
      const { port } = new URL(service.origin);
      const socket = connect({ host: '127.0.0.1', port: Number(port) }, async () => {
        // "Connection: close" makes the server hang up after its reply, which is what settles this
        // promise.
        socket.write(post('AddQuery', ['Content-Type: application/x-www-form-urlencoded', `Content-Length: ${body.length}`, 'Connection: close']));
        const size = Math.ceil(body.length / pieces);
        // The wait comes before each write, so the gap after the headers is 30 ms too. Rounding
        // the size up gives at most 30 pieces: 290 bytes would go as 29 pieces of 10.
        for (let at = 0; at < body.length; at += size) {
          await sleep(IDLE_MS / 10);
          socket.write(body.subarray(at, at + size));
        }
      });
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', fail);
      socket.on('close', () => done(received));
    });
    expect(reply).toMatch(/"ERROR_STATUS":false/);
    expect(service.app.quorelStore.queriesOf(Number(id)).map((q) => q.query)).toEqual([query]);
  });
});
