// Requests a hostile page, a broken or slow client, or a crash could bring: each is refused or
// survived with a clear answer, and afterwards the database is whole and every file has its record.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { appOriginsOf } from '../../server/guard';
import { runCli } from '../../server/main';
import { startServeProcess } from '../support/serveProcess';
import { FILES } from './fixtures';
import { b64, encodeForm, registerMember, stageOneForm, startTestService, type Envelope, type Form, type TestService } from './harness';

/**
 * Short enough for tests to wait out, yet long enough that the 750 ms pause derived from it stays
 * clear of the idle timeout.
 */
const IDLE_MS = 1500;
/**
 * The floor is 1000 bytes a second, measured over 250 ms, so about 250 bytes have to arrive in
 * each window.
 */
const RATE = { minBodyRate: 1000, bodyRateWindowMs: 250 };

/** Log lines of the service, as the pino logger writes them. */
class LogLines extends Writable {
  /**
   * The parsed lines serve checks on fields; the raw ones serve searches for text that must not
   * appear anywhere in a line.
   */
  readonly lines: Record<string, unknown>[] = [];
  readonly raw: string[] = [];
  _write(chunk: Buffer, _encoding: string, done: () => void) {
    // Each chunk has to end at the end of a line, since half a line would make JSON.parse throw.
    // Empty strings left by the final line break are filtered out.
    for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
      this.raw.push(line);
      this.lines.push(JSON.parse(line) as Record<string, unknown>);
    }
    done();
  }
}

/**
 * One log for the shared service. It grows over the whole run, so a test notes its length first
 * and looks only at what follows.
 */
const log = new LogLines();
let service: TestService;
let id: string;
let port: number;
beforeAll(async () => {
  // The body limit of 8 MiB lies above the 4 MB flood sent below, so that flood is refused for its
  // fields and not for its size.
  service = await startTestService({ idleTimeoutMs: IDLE_MS, ...RATE, bodyLimitBytes: 8 * 1024 * 1024, logger: true, logStream: log });
  port = Number(new URL(service.origin).port);
  id = await registerMember(service, { Mobile: '9300000001' });
  const { body } = await service.post('RegistrationStageTwo', [
    ['type', 'registration'],
    ['Image', b64(FILES.png)],
    ['SignImage', b64(FILES.jpeg)],
    ['BirthdateProof', ''],
    ['id', id],
  ]);
  expect(body.ERROR_STATUS).toBe(false);
});
afterAll(async () => {
  // The service is undefined if its start failed; the optional call keeps that first error from
  // being buried under a second one.
  await service?.close();
});

/** The file names the records reference. */
const recordedNames = (running: TestService) =>
  new Set(running.app.quorelStore.db.prepare('SELECT file_name FROM documents').pluck().all() as string[]);

/** The database passes its own check, and the documents folder holds exactly the files the records name. */
function expectWhole(running: TestService) {
  const store = running.app.quorelStore;
  expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
  const files = readdirSync(store.documentsDir).sort();
  // Comparing the full lists catches both directions: a file without a record, a leftover ".part"
  // file included, and a record whose file is gone. Both are sorted because neither source
  // promises an order.
  expect(files).toEqual([...recordedNames(running)].sort());
}
// Runs after every test, also those that use a service of their own, but looks only at the shared
// one. The others have to call expectWhole themselves.
afterEach(() => expectWhole(service));

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request on its own connection, with whatever headers are given (Host included). */
function send(method: string, path: string, headers: Record<string, string>, body?: string | Buffer): Promise<Reply> {
  return new Promise((done, fail) => {
    // Without an agent no connection is reused, so one request can't affect the next. The caller's
    // headers are spread last and win over the Connection default.
    const req = request({ host: '127.0.0.1', port, method, path, headers: { Connection: 'close', ...headers }, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const envelope = (reply: Reply) => JSON.parse(reply.text) as Envelope;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * A function, because the port is known only once the service has started.
 */
const ownHost = () => `127.0.0.1:${port}`;

/** The member's profile form with a new name and address, as a page could post it. */
const profileChange = (): Form => [
  ['type', 'Update'],
  ['Name', 'Changed By Elsewhere'],
  ['DOB', '1980-05-17'],
  ['Gender', 'Female'],
  ['Mobile', '9300000001'],
  ['LandLineNo', ''],
  ['Pincode', '600028'],
  ['Email', ''],
  ['Address', 'Somewhere Else'],
  ['Place', 'Chennai'],
  ['id', id],
];

/**
 * A refusal that left the service unable to answer would be no better than a crash, so several
 * tests end with this plain read.
 */
async function stillServing() {
  const { body } = await service.get('GetStation?type=station');
  expect(body.ERROR_STATUS).toBe(false);
}

describe('writes from other web pages and foreign host names are refused', () => {
  // The headers are built on demand because one of them contains the port. That origin begins
  // exactly like the service's own, so a check by prefix would let it through.
  const writes: [string, () => Record<string, string>][] = [
    ['a page of another site (no-cors)', () => ({ Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' })],
    ['a page on another port of this machine', () => ({ Origin: 'http://localhost:3000', 'Sec-Fetch-Site': 'same-site' })],
    ['a sandboxed frame (Origin null)', () => ({ Origin: 'null' })],
    ['a cross-site request that names no origin', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['an origin that only starts like ours', () => ({ Origin: `http://127.0.0.1:${port}.evil.example` })],
  ];

  it.each(writes)('UpdateProfile from %s: 403, and the member is unchanged', async (_label, headers) => {
    const before = await service.profile(id);
    // The Host is the right one here, so the 403 comes from the origin headers alone. The form
    // itself would be accepted, as its id and values belong to a real member.
    const reply = await send('POST', '/quorelservice.asmx/UpdateProfile', { ...FORM, Host: ownHost(), ...headers() }, encodeForm(profileChange()));
    expect(reply.status).toBe(403);
    expect(envelope(reply)).toMatchObject({ ERROR_STATUS: true, RECORDS: false });
    expect(await service.profile(id)).toEqual(before);
  });

  it.each<[string, () => Record<string, string>]>([
    ['another site', () => ({ Host: ownHost(), 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' })],
    ['another origin', () => ({ Host: ownHost(), Origin: 'https://evil.example' })],
  ])('a read from %s gets 403 and no data', async (_label, headers) => {
    // The number is that of the member registered at the start, so there is data this reply could
    // have given away.
    const reply = await send('GET', `/quorelservice.asmx/login?type=login&mobile=9300000001`, headers());
    expect(reply.status).toBe(403);
    expect(envelope(reply).Data).toBeUndefined();
    expect(reply.text).not.toContain('9300000001');
  });

  // The Host has to match in name and port. "localhost" alone stands for the default port, not the
  // one the service listens on.
  const foreignHosts: [string, () => string][] = [
    ['a name that resolves here (DNS rebinding)', () => `evil.example:${port}`],
    ['a name without a port', () => 'evil.example'],
    ['localhost at another port', () => 'localhost:1'],
    ['localhost without the port', () => 'localhost'],
    ['an IPv6 address', () => `[2001:db8::1]:${port}`],
    ['our address with a trailing dot name', () => `localhost.:${port}`],
  ];

  it.each(foreignHosts)('Host of %s: 421 and no data, for reads, writes and pages', async (_label, host) => {
    const before = await service.profile(id);
    const read = await send('GET', `/quorelservice.asmx/getDataById?type=getDataById&id=${id}`, { Host: host() });
    const write = await send('POST', '/quorelservice.asmx/UpdateProfile', { ...FORM, Host: host() }, encodeForm(profileChange()));
    // Only the path of the photo's address is used; the request still goes to the shared service,
    // with the foreign Host.
    const document = await send('GET', new URL(before.Image).pathname, { Host: host() });
    for (const reply of [read, write, document]) {
      expect(reply.status).toBe(421);
      expect(envelope(reply)).toMatchObject({ ERROR_STATUS: true });
      // The member's name must be missing from all three replies, which covers the reads as well
      // as the refused write.
      expect(reply.text).not.toContain(before.Name);
    }
    expect(await service.profile(id)).toEqual(before);
  });

  it('a request without any Host gets no data', async () => {
    const reply = await new Promise<string>((done, fail) => {
      // HTTP/1.0 allows a request without Host, and its connection closes after the reply, which
      // is what settles the promise. The request is written by hand because Node's client adds a
      // Host itself.
      const socket = connect({ host: '127.0.0.1', port }, () => socket.write(`GET /quorelservice.asmx/getDataById?type=getDataById&id=${id} HTTP/1.0\r\n\r\n`));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (text += c));
      socket.on('error', fail);
      socket.on('close', () => done(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.[01] 4\d\d/);
    // This is the name the sample registration gives the shared member.
    expect(reply).not.toContain('Anil Kumar');
  });
});

describe('what the app and its own pages send is still answered', () => {
  // The phone's WebView counts as cross-site yet is let in by its Origin. The same Sec-Fetch-Site
  // without an Origin is refused above.
  const accepted: [string, () => Record<string, string>][] = [
    ['its own page', () => ({ Host: ownHost(), Origin: `http://${ownHost()}`, 'Sec-Fetch-Site': 'same-origin' })],
    ['its own page reached as localhost', () => ({ Host: `localhost:${port}`, Origin: `http://localhost:${port}`, 'Sec-Fetch-Site': 'same-origin' })],
    ['a phone\'s WebView (iOS)', () => ({ Host: ownHost(), Origin: 'capacitor://localhost', 'Sec-Fetch-Site': 'cross-site' })],
    ['a phone\'s WebView (Android)', () => ({ Host: ownHost(), Origin: 'https://localhost', 'Sec-Fetch-Site': 'cross-site' })],
    ['a client that names neither (curl, the native shell)', () => ({ Host: ownHost() })],
    ['an address typed in the browser', () => ({ Host: ownHost(), 'Sec-Fetch-Site': 'none' })],
  ];

  it.each(accepted)('a read and a write from %s', async (_label, headers) => {
    const read = await send('GET', '/quorelservice.asmx/GetStation?type=station', headers());
    expect(read.status).toBe(200);
    expect(envelope(read).ERROR_STATUS).toBe(false);
    // The write is checked through its envelope, since a refused form can also come with status
    // 200.
    const write = await send('POST', '/quorelservice.asmx/AddQuery', { ...FORM, ...headers() }, encodeForm([['type', 'query'], ['Query', 'When?'], ['id', id]]));
    expect(envelope(write)).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
  });

  it('a member\'s photo shown by the phone\'s WebView, which names no origin for a picture', async () => {
    const { Image } = await service.profile(id);
    // These are nearly the headers that get a read of member data refused. What differs is the
    // target, a document asked for as a picture.
    const reply = await send('GET', new URL(Image).pathname, { Host: ownHost(), 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Mode': 'no-cors' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });

  it('a configured list of app origins replaces the phone\'s', async () => {
    // The list of origins is set when a service starts, so this needs one of its own.
    const own = await startTestService({ appOrigins: ['https://app.example.org'] });
    try {
      const status = async (origin: string) => (await fetch(own.baseUrl + 'GetStation?type=station', { headers: { Origin: origin } })).status;
      expect(await status('https://app.example.org')).toBe(200);
      // The phone's origin is accepted by the shared service, which has no list configured, so the
      // 403 shows that the list replaces the default and isn't added to it.
      expect(await status('capacitor://localhost')).toBe(403);
    } finally {
      await own.close();
    }
  });
});

/**
 * Sends the headers and `first` on a raw connection, then the rest of the body only if no answer
 * came within `waitMs`; answers the reply and whether it came before the rest was sent.
 */
function answerBeforeTheRest(head: string, first: Buffer, rest: Buffer, waitMs: number): Promise<{ reply: string; early: boolean }> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port }, () => socket.write(Buffer.concat([Buffer.from(head), first])));
    let reply = '';
    let restSent = false;
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => {
      reply += c;
      // The reply counts as complete once the blank line after the headers has come and the text
      // ends with "}", the last character of a JSON envelope. The server may leave the connection
      // open, so waiting for it to close could take too long.
      if (reply.includes('\r\n\r\n') && /\}$/.test(reply)) {
        socket.destroy();
        // The flag turns true just before the rest is written, so an answer that finds it false
        // came from the first part alone.
        done({ reply, early: !restSent });
      }
    });
    socket.on('error', fail);
    setTimeout(() => {
      // After an early answer the socket is already destroyed, and writing the rest to it would
      // only raise an error.
      if (socket.destroyed) return;
      restSent = true;
      socket.write(rest);
    }, waitMs);
  });
}

/**
 * Skips the four characters of the blank line. This holds for a body sent in one stretch, not for
 * a chunked one.
 */
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Envelope;
/**
 * The declared length is a parameter, so a test can promise more bytes than it has sent so far and
 * keep the server waiting for them.
 */
const postHead = (operation: string, length: number) =>
  `POST /quorelservice.asmx/${operation} HTTP/1.1\r\nHost: ${ownHost()}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('a flood of fields is refused as soon as it starts', () => {
  // The text already has three fields: type, Query and id. Seventeen more make 20, one past the 19
  // allowed. The extra part comes last, so the form is valid up to there.
  const query = (extra: string) => `type=query&Query=${encodeURIComponent('Flooded?')}&id=${id}&${extra}`;

  // 38 characters is the length of HandicappedNature_DisabilityPercentage, so a name of 39 is the
  // shortest that must be refused.
  it.each<[string, () => string, RegExp]>([
    ['one field more than the largest form', () => query(Array.from({ length: 17 }, (_, i) => `x${i}=1`).join('&')), /more than 19 fields/],
    ['half a million fields', () => query('x=1&'.repeat(500_000)), /more than 19 fields/],
    ['a field name longer than any the operations use', () => query(`${'N'.repeat(39)}=1`), /longer than 38 characters/],
    ['a name of a million characters without "="', () => query('N'.repeat(1_000_000)), /longer than 38 characters/],
  ])('%s: refused, nothing stored', async (_label, body, message) => {
    const before = service.app.quorelStore.queriesOf(Number(id)).length;
    const { status, body: reply } = await service.post('AddQuery', body());
    // These refusals come as ordinary envelopes with status 200; ERROR_STATUS is what tells them
    // from a success.
    expect(status).toBe(200);
    expect(reply).toMatchObject({ ERROR_STATUS: true, RECORDS: false, MESSAGE: expect.stringMatching(message) });
    expect(service.app.quorelStore.queriesOf(Number(id))).toHaveLength(before);
    await stillServing();
  });

  it('the refusal comes before the rest of a 4 MB flood is even sent', async () => {
    // The first part alone holds over 100 fields, enough for a refusal. The Content-Length covers
    // both parts, so the server knows that about 4 MB are still to come.
    const start = Buffer.from(query('x=1&'.repeat(100)));
    const rest = Buffer.from('x=1&'.repeat(1_000_000));
    // The pause is 750 ms, half the idle time, so an answer within it can't be the idle timeout's
    // doing.
    const { reply, early } = await answerBeforeTheRest(postHead('AddQuery', start.length + rest.length), start, rest, IDLE_MS / 2);
    expect(early).toBe(true);
    expect(bodyOf(reply)).toMatchObject({ ERROR_STATUS: true, ORIGINAL_ERROR: 'TOO_MANY_FIELDS' });
    await stillServing();
  });

  it('the largest form of the app, with the longest name, is taken', async () => {
    const form = stageOneForm({ Mobile: '9300000002' });
    // Guards the limit from the other side: this form uses all 19 fields, so adding one to the
    // app's form means raising the service's limit too.
    expect(form).toHaveLength(19);
    const { body } = await service.post('RegistrationStageOne', form);
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
  });
});

/** Trickles `body` a few bytes at a time, `gapMs` apart, and answers whatever came back once the server closed. */
function trickle(head: string, body: Buffer, bytesPerGap: number, gapMs: number): Promise<string> {
  return new Promise((done, fail) => {
    const socket: Socket = connect({ host: '127.0.0.1', port }, async () => {
      socket.write(head);
      // The loop ends as soon as the server closes, since a refusal is expected to cut the sending
      // short. A server that takes the body has to close as well, or the promise stays open.
      for (let i = 0; i < body.length && !socket.destroyed && !closed; i += bytesPerGap) {
        socket.write(body.subarray(i, i + bytesPerGap));
        await sleep(gapMs);
      }
    });
    // Declared below the callback that reads it, which works because connecting finishes later,
    // after this line has run.
    let closed = false;
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (reply += c));
    // A server that closes while bytes are still being written causes these two errors. They are
    // expected, and the close event that follows settles the promise with what was read so far;
    // other errors fail the test.
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' || err.code === 'EPIPE' ? undefined : fail(err)));
    socket.on('close', () => {
      closed = true;
      done(reply);
    });
  });
}

describe('bodies that trickle, and crowds of connections', () => {
  it('a body that never falls silent but stays under the floor is refused and its connection closed', async () => {
    // Encoded, each "Slow? " takes 8 bytes, so the body is about 340 bytes long. At 2 bytes every
    // 40 ms it would need nearly 7 seconds, many times the 250 ms window.
    const body = Buffer.from(encodeForm([['type', 'query'], ['Query', 'Slow? '.repeat(40)], ['id', id]]));
    const before = service.app.quorelStore.queriesOf(Number(id)).length;
    // 2 bytes every 40 ms is 50 bytes a second, far under the floor, yet never silent for the idle time.
    const reply = await trickle(postHead('AddQuery', body.length), body, 2, 40);
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    // The rest of the body is still on its way, so the connection can't be used for another
    // request and has to be given up.
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    expect(bodyOf(reply)).toMatchObject({ ERROR_STATUS: true, RECORDS: false, ORIGINAL_ERROR: 'BODY_TOO_SLOW' });
    expect(service.app.quorelStore.queriesOf(Number(id))).toHaveLength(before);
    await stillServing();
  });

  it('a body at a real upload\'s pace, over many windows, is taken', async () => {
    // Each "Steady. " stays 8 bytes when encoded, about 9,600 in all. That makes 25 pieces, 40 ms
    // apart, spread over about four windows.
    const body = Buffer.from(encodeForm([['type', 'query'], ['Query', 'Steady. '.repeat(1200)], ['id', id]]));
    // 400 bytes every 40 ms: 10 KB a second, ten times the floor, for about a second.
    const reply = await trickle(postHead('AddQuery', body.length).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'), body, 400, 40);
    expect(bodyOf(reply)).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
  });

  it('past the connection cap, a client is answered 503 at once, and served again once others leave', async () => {
    const capped = await startTestService({ maxConnections: 4, idleTimeoutMs: IDLE_MS });
    const { port: cappedPort } = new URL(capped.origin);
    const holders: Socket[] = [];
    try {
      for (let i = 0; i < 4; i++) {
        const socket = connect({ host: '127.0.0.1', port: Number(cappedPort) });
        socket.on('error', () => undefined);
        // Waiting for each connection to open makes sure that four are under way before the fifth
        // client comes.
        await new Promise((ready) => socket.once('connect', ready));
        // Headers begun, never finished: the connection stays open.
        socket.write(`POST /quorelservice.asmx/AddQuery HTTP/1.1\r\nHost: ${new URL(capped.origin).host}\r\n`);
        holders.push(socket);
      }
      const busy = await fetch(capped.baseUrl + 'GetStation?type=station');
      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBeTruthy();
      // The client over the cap gets a readable envelope and a Retry-After header, not a
      // connection that is simply dropped.
      expect(await busy.json()).toMatchObject({ ERROR_STATUS: true, ORIGINAL_ERROR: 'BUSY' });
      for (const s of holders) s.destroy();
      // Gives the server a moment to notice that the four connections are gone, as their places
      // become free only then.
      await sleep(50);
      const served = await fetch(capped.baseUrl + 'GetStation?type=station');
      expect(served.status).toBe(200);
    } finally {
      // Repeats the destroy for the case where an expectation above failed; on a socket already
      // destroyed it does nothing.
      for (const s of holders) s.destroy();
      await capped.close();
    }
  });

  it('200 trickling connections against a cap of 50: every one is closed within seconds, and reads are answered throughout', async () => {
    // The floor on the body rate matters here: one byte every 100 ms is never silent for the idle
    // time, so the idle timeout alone would not end these connections.
    const capped = await startTestService({ maxConnections: 50, idleTimeoutMs: IDLE_MS, ...RATE });
    const { host, port: cappedPort } = new URL(capped.origin);
    const sockets: Socket[] = [];
    try {
      // Gathers one promise per socket and awaits them only after the read below, so the read runs
      // while the crowd is still there. If a single connection stayed open, the test would time
      // out.
      const closedAll = Promise.all(
        Array.from({ length: 200 }, () => {
          const socket = connect({ host: '127.0.0.1', port: Number(cappedPort) });
          sockets.push(socket);
          socket.on('error', () => undefined);
          const timer = setInterval(() => socket.writable && socket.write('a'), 100);
          socket.on('connect', () =>
            socket.write(`POST /quorelservice.asmx/AddQuery HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n`),
          );
          return new Promise<void>((closed) =>
            socket.on('close', () => {
              // Without this the timer would go on ticking after its socket is gone.
              clearInterval(timer);
              closed();
            }),
          );
        }),
      );
      await sleep(100);
      // A connection that fails outright becomes undefined, which is neither 200 nor 503 and so
      // fails the check below.
      const read = await fetch(capped.baseUrl + 'GetStation?type=station').catch(() => undefined);
      // The read is either served or told the service is busy, never left hanging.
      expect([200, 503]).toContain(read?.status);
      await closedAll;
      const after = await fetch(capped.baseUrl + 'GetStation?type=station');
      expect(after.status).toBe(200);
      // The check after each test covers the shared service only, so this one's database and
      // folder are checked here.
      expectWhole(capped);
    } finally {
      for (const s of sockets) s.destroy();
      await capped.close();
    }
  });
});

describe('a crash in the middle of a write leaves nothing behind', () => {
  it('at the next start, a document without its record and a half-written file are gone, and every recorded document is untouched', async () => {
    // The folder is made by the test and outlives the first service, so a second one can start on
    // the same data.
    const dataDir = mkdtempSync(join(tmpdir(), 'quorel-crash-'));
    try {
      const first = await startTestService({ dataDir });
      const memberId = await registerMember(first, { Mobile: '9300000010' });
      const { body } = await first.post('RegistrationStageThree', [['type', 'registration'], ['RailwayCertificate', b64(FILES.pdf)], ['id', memberId]]);
      expect(body.ERROR_STATUS).toBe(false);
      const documentsDir = first.app.quorelStore.documentsDir;
      // Closed before the files are planted, so the second start is what has to deal with them.
      await first.close();

      // One document was uploaded, so the folder's first entry is that file.
      const [kept] = readdirSync(documentsDir);
      // What a kill -9 leaves: a renamed file whose record never committed, and one still being written.
      const orphan = 'ab'.repeat(16) + '.png';
      const partial = 'cd'.repeat(16) + '.pdf.part';
      writeFileSync(join(documentsDir, orphan), FILES.png);
      writeFileSync(join(documentsDir, partial), FILES.pdf.subarray(0, 5));
      // Not a name this service makes: someone else's file, left alone.
      writeFileSync(join(documentsDir, 'README.txt'), 'notes');

      const second = await startTestService({ dataDir });
      try {
        // The expected list holds the unrelated file and the recorded document; the other two must
        // have gone during the start.
        expect(readdirSync(documentsDir).sort()).toEqual(['README.txt', kept].sort());
        expect(readFileSync(join(documentsDir, kept)).equals(FILES.pdf)).toBe(true);
        const served = await fetch((await second.profile(memberId)).RailwayCertificate);
        expect(Buffer.from(await served.arrayBuffer()).equals(FILES.pdf)).toBe(true);
        // expectWhole can't be used here, because README.txt lies in the folder without a record.
        expect(second.app.quorelStore.db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('a kill -9 while a document is being written leaves, after the restart, no file without its record', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorel-kill-'));
    // The service runs in a process of its own, because killing one inside the test process would
    // end the tests as well.
    const serving = await startServeProcess(dataDir);
    const { baseUrl } = serving;
    try {
      const post = (operation: string, form: Form) =>
        fetch(baseUrl + operation, { method: 'POST', headers: FORM, body: encodeForm(form) }).then((r) => r.json() as Promise<Envelope>);
      const memberId = String((await post('RegistrationStageOne', stageOneForm({ Mobile: '9300000011' }))).MESSAGE);
      // This document is recorded before the kill, so there is something whose survival can be
      // checked after the restart.
      expect((await post('RegistrationStageFour', [['type', 'registration'], ['DisabilityCertificate', b64(FILES.png)], ['id', memberId]])).ERROR_STATUS).toBe(false);
      const documentsDir = join(dataDir, 'documents');
      // The folder already holds the first document, so a new file can be told only by comparing
      // with these names.
      const before = new Set(readdirSync(documentsDir));

      // The process is killed the moment a new file shows in the folder, while its bytes are still going in.
      const killed = new Promise<void>((done) => {
        const watcher = watch(documentsDir, () => {
          if (readdirSync(documentsDir).some((n) => !before.has(n))) {
            watcher.close();
            serving.stop('SIGKILL');
            done();
          }
        });
      });
      // The real PDF start keeps the type recognisable, and the 40 MiB behind it make the write
      // last long enough for the kill to fall within it.
      const big = Buffer.concat([FILES.pdf, Buffer.alloc(40 * 1024 * 1024, 5)]);
      // The connection breaks when the process dies, so a failing request is expected and
      // swallowed.
      const upload = post('RegistrationStageThree', [['type', 'registration'], ['RailwayCertificate', b64(big)], ['id', memberId]]).catch(() => undefined);
      await killed;
      // Waiting for the broken request to settle keeps it from running on into the restart.
      await upload;

      const restarted = await startTestService({ dataDir });
      try {
        // Whether the kill came before or after the record was committed, files and records have
        // to agree again.
        expectWhole(restarted);
        const served = await fetch((await restarted.profile(memberId)).DisabilityCertificate);
        expect(Buffer.from(await served.arrayBuffer()).equals(FILES.png)).toBe(true);
      } finally {
        await restarted.close();
      }
    } finally {
      // Stops the process if the test failed before the kill; its folder must not be removed while
      // it still runs.
      serving.stop('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('texts that would change unseen are refused, naming the field', () => {
  // The field under test is taken out and appended in already encoded form. That way bytes that
  // are no UTF-8 can be sent, which encodeForm can't produce: encodeURIComponent throws on a lone
  // surrogate.
  const registration = (field: string, encoded: string) =>
    encodeForm(stageOneForm({ Mobile: '9300000020' }).filter(([k]) => k !== field)) + `&${field}=${encoded}`;

  // The fifth entry is given where the message names the field in plain words, as it does for a
  // missing one. BAD_TEXT stands for bytes that don't decode, BAD_VALUE for text that decodes but
  // holds a character not allowed there.
  it.each<[string, string, string, string, string?]>([
    ['a lone surrogate in UTF-8', 'Name', 'Kamala%ED%A0%80', 'BAD_TEXT'],
    ['bytes that are no UTF-8', 'Address', '%FF%FE3+Temple+Street', 'BAD_TEXT'],
    ['a truncated UTF-8 sequence', 'DoctorName', 'Dr.+Mani%E0%A4', 'BAD_TEXT'],
    ['a line separator', 'Name', encodeURIComponent('Kamala\u2028Devi'), 'BAD_VALUE'],
    ['a paragraph separator', 'HospitalName', encodeURIComponent('General\u2029Hospital'), 'BAD_VALUE'],
    ['a right-to-left override', 'Name', encodeURIComponent('Kamala \u202EiveD'), 'BAD_VALUE'],
    ['a left-to-right embedding', 'DoctorRegistrationNo', encodeURIComponent('\u202ATNMC-1'), 'BAD_VALUE'],
    ['a first-strong isolate', 'DoctorName', encodeURIComponent('Dr. \u2068Mani\u2069'), 'BAD_VALUE'],
    ['a name of spaces', 'Name', '+++', 'MISSING_FIELD', 'the name'],
    ['a name of no-break spaces and an ideographic space', 'Name', encodeURIComponent('\u00A0\u00A0\u3000'), 'MISSING_FIELD', 'the name'],
    ['a name of zero-width marks', 'Name', encodeURIComponent('\u200B\u200D\u200C\u2060\uFEFF'), 'MISSING_FIELD', 'the name'],
    ['a name of a Hangul filler', 'Name', encodeURIComponent('\u3164'), 'MISSING_FIELD', 'the name'],
    ['a doctor\'s name of one space', 'DoctorName', '+', 'MISSING_FIELD', "the doctor's name"],
  ])('%s in "%s"', async (_label, field, encoded, code, named) => {
    // This number is used by the refused registrations alone, so a member found under it would
    // have come from one of them.
    const before = service.app.quorelStore.membersByMobile('9300000020').length;
    const { body } = await service.post('RegistrationStageOne', registration(field, encoded));
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, ORIGINAL_ERROR: code });
    expect(body.MESSAGE).toContain(named ?? `"${field}"`);
    expect(service.app.quorelStore.membersByMobile('9300000020')).toHaveLength(before);
  });

  it('a form declared in another character set is refused, and nothing is stored', async () => {
    // %E9 is "é" in the declared character set but no valid UTF-8. The code has to be BAD_CHARSET,
    // which blames the declaration, and not BAD_TEXT.
    const { body } = await service.post('RegistrationStageOne', registration('Name', 'Ren%E9'), 'application/x-www-form-urlencoded; charset=iso-8859-1');
    expect(body).toMatchObject({ ERROR_STATUS: true, RECORDS: false, ORIGINAL_ERROR: 'BAD_CHARSET' });
    // Expects none at all, which also relies on the refused cases above having stored nothing
    // under this number.
    expect(service.app.quorelStore.membersByMobile('9300000020')).toHaveLength(0);
  });

  // The three spellings mean the same: the name of a character set ignores letter case, and a
  // parameter's value may be quoted.
  it.each(['charset=utf-8', 'charset=UTF-8', 'charset="utf-8"'])('a form declared %s is taken', async (charset) => {
    const { body } = await service.post('AddQuery', [['type', 'query'], ['Query', 'ok'], ['id', id]], `application/x-www-form-urlencoded; ${charset}`);
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
  });

  it.each([
    ['NUL', 'a\u0000b'],
    ['ESC', 'look \u001b[31mred'],
    ['DEL', 'a\u007Fb'],
    ['a C1 control', 'a\u009Bb'],
  ])('a query holding %s is refused', async (_label, text) => {
    // Earlier tests have stored queries for this member, so the count is compared with the one
    // just before and not with zero.
    const before = service.app.quorelStore.queriesOf(Number(id)).length;
    const { body } = await service.post('AddQuery', [['type', 'query'], ['Query', text], ['id', id]]);
    expect(body).toMatchObject({ ERROR_STATUS: true, ORIGINAL_ERROR: 'BAD_VALUE', MESSAGE: expect.stringContaining('"Query"') });
    expect(service.app.quorelStore.queriesOf(Number(id))).toHaveLength(before);
  });

  it('a query keeps its line breaks, and names keep the joiners Indian scripts need', async () => {
    const text = 'First line\nsecond line\r\nthird';
    const { body } = await service.post('AddQuery', [['type', 'query'], ['Query', text], ['id', id]]);
    expect(body).toMatchObject({ ERROR_STATUS: false, RECORDS: true });
    // The query just stored has to be the last in the list. Comparing the exact text shows that
    // "\n" and "\r\n" are both kept as sent.
    expect(service.app.quorelStore.queriesOf(Number(id)).at(-1)?.query).toBe(text);
    // The joiner and non-joiner are invisible, yet here they shape the letters. A name made of
    // nothing but such marks is refused above.
    const name = 'क्\u200Dष र्\u200Cय';
    const profile = await service.profile(await registerMember(service, { Name: name, Mobile: '9300000021' }));
    expect(profile.Name).toBe(name);
  });
});

describe('the log', () => {
  const linesSince = (mark: number) => log.lines.slice(mark);

  it('an upload the client breaks off is one info line with its route and reason, without its body', async () => {
    const mark = log.lines.length;
    const secret = 'Kamala-Secret-Query';
    const body = Buffer.from(encodeForm([['type', 'query'], ['Query', secret.repeat(100)], ['id', id]]));
    await new Promise<void>((done) => {
      const socket = connect({ host: '127.0.0.1', port }, () => {
        // Twice the real length is declared, so the server still waits for more when the socket is
        // destroyed 50 ms later.
        socket.write(postHead('AddQuery', body.length * 2));
        socket.write(body);
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => done());
    });
    // The server learns of the break only after the client has closed, so its log line needs a
    // moment to arrive.
    await sleep(100);
    const lines = linesSince(mark);
    // Exactly one line, so an extra error report for the same break would fail the test.
    expect(lines).toHaveLength(1);
    // Level 30 is pino's info: a client that goes away is an everyday event, not an error of the
    // service.
    expect(lines[0]).toMatchObject({ level: 30, route: 'POST /quorelservice.asmx/AddQuery', reason: 'BODY_ABANDONED' });
    expect(log.raw.slice(mark).join('\n')).not.toContain(secret);
    expect(lines[0]).not.toHaveProperty('stack');
    expect(lines[0]).not.toHaveProperty('err');
  });

  it('a refused request is one info line with its route and reason, never its query or body', async () => {
    const mark = log.lines.length;
    // The three requests run one after another, so their log lines come in the same order. Each is
    // refused for a different reason.
    await send('GET', '/quorelservice.asmx/login?type=login&mobile=9300000001', { Host: ownHost(), Origin: 'https://evil.example' });
    await send('POST', '/quorelservice.asmx/UpdateProfile', { ...FORM, Host: `evil.example:${port}` }, encodeForm(profileChange()));
    await service.post('AddQuery', [['type', 'query'], ['Query', 'Kamala\u0000'], ['id', id]]);
    const lines = linesSince(mark);
    // The first route stops before the "?", since the query holds a mobile number.
    expect(lines.map((l) => [l.level, l.route, l.reason])).toEqual([
      [30, 'GET /quorelservice.asmx/login', 'FOREIGN_ORIGIN'],
      [30, 'POST /quorelservice.asmx/UpdateProfile', 'FOREIGN_HOST'],
      [30, 'POST /quorelservice.asmx/AddQuery', 'BAD_VALUE'],
    ]);
    const text = log.raw.slice(mark).join('\n');
    // One text from each request: the number from the query, the name from the refused form and
    // the start of the refused value.
    for (const kept of ['9300000001', 'Changed By Elsewhere', 'Kamala']) expect(text).not.toContain(kept);
  });
});

describe('the settings that tune these refusals', () => {
  it.each([
    ['ALLOWED_ORIGINS', 'https://app.example.org/path', /ALLOWED_ORIGINS: "https:\/\/app\.example\.org\/path" is not an origin/],
    ['ALLOWED_ORIGINS', 'app.example.org', /ALLOWED_ORIGINS: "app\.example\.org" is not an origin/],
    ['MAX_CONNECTIONS', '0', /MAX_CONNECTIONS: "0" is not a whole number from 1/],
    ['MAX_CONNECTIONS', 'many', /MAX_CONNECTIONS: "many"/],
    ['MIN_BODY_RATE', '-5', /MIN_BODY_RATE: "-5"/],
    ['BODY_RATE_WINDOW', '1.5', /BODY_RATE_WINDOW: "1\.5"/],
  ])('%s=%s is refused, naming the setting, before anything starts', async (name, value, message) => {
    // The process id keeps runs side by side from sharing the name. The folder is never created by
    // the test, so finding it later would mean that the service had begun to start.
    const dataDir = join(tmpdir(), `quorel-never-made-settings-${process.pid}`);
    const errors: string[] = [];
    // The setting is laid over a copy of the environment, so process.env stays as it was for other
    // tests. Normal output is dropped and error lines are collected.
    const code = await runCli(['serve', '--port', '0', '--data', dataDir], { ...process.env, [name]: value }, () => undefined, (line) => errors.push(line));
    expect(code).toBe(2);
    expect(errors[0]).toMatch(message);
    // The folder would be made on starting, so its absence shows that the settings are checked
    // first.
    expect(existsSync(dataDir)).toBe(false);
  });

  it('a list of origins is read as browsers send them', () => {
    // Commas, spaces and tabs all separate entries. The host is put in lower case and a closing
    // slash dropped, because browsers send an Origin in that form and the two have to compare
    // equal.
    expect(appOriginsOf(' https://App.Example.org, capacitor://localhost\thttp://192.168.1.20:8100/ ')).toEqual([
      'https://app.example.org',
      'capacitor://localhost',
      'http://192.168.1.20:8100',
    ]);
    expect(appOriginsOf('')).toEqual([]);
  });
});
