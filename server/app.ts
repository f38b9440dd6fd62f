// The local web service: the twenty operations, the stored documents and, optionally, the built app.
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import { DocumentFolder, isStoredName } from './documents';
import { installBodyParsers, type ParsedBody } from './forms';
import { DEFAULT_APP_ORIGINS, DOCUMENT_ROUTE, capConnections, guardVerdict, urlHost } from './guard';
import { FORM_LIMITS, READS, Refusal, WRITES, runWrite, type ReadName, type Services } from './operations';
import { ServiceStore } from './store';

export const SERVICE_PATH = '/quorelservice.asmx/';
// A registration stage carries three camera photos in one body (about 34 MB for three of 8 MB).
export const DEFAULT_BODY_LIMIT_BYTES = 100 * 1024 * 1024;
/**
 * Longest silence while a body is under way. A whole-request limit would cut off a slow phone's
 * 100 MB upload (over ten minutes at 1 Mbit/s); a minute without a byte means the sender has stopped,
 * and rides out a phone's usual gaps between cells.
 */
export const DEFAULT_IDLE_TIMEOUT_MS = 60_000;
/**
 * A body must bring at least this many bytes a second, on average over each window, or it is
 * refused: a real upload at 1 Mbit/s brings 125 KB/s, while one byte every few seconds never falls
 * silent yet holds its connection for ever.
 */
export const DEFAULT_MIN_BODY_RATE = 1024;
export const DEFAULT_BODY_RATE_WINDOW_MS = 60_000;
/** Open connections at most; a few browsers keep six each, and the process has about a thousand file handles. */
export const DEFAULT_MAX_CONNECTIONS = 256;

export interface ServiceAppOptions {
  /** Folder of the database and the uploaded documents; made if missing. */
  dataDir: string;
  /** Folder of the built app, served at "/" from the same origin as the service. */
  staticDir?: string;
  logger?: boolean;
  /** Largest request body accepted; a bigger one is refused as soon as its size is known. */
  bodyLimitBytes?: number;
  /**
   * A body silent this long is refused and its connection closed; any other connection silent for
   * twice as long is dropped.
   */
  idleTimeoutMs?: number;
  /** Fewest bytes a second, on average over each `bodyRateWindowMs`, that keep a body coming; 0 for no floor. */
  minBodyRate?: number;
  bodyRateWindowMs?: number;
  /** Open connections at most; one more is answered 503 and closed. */
  maxConnections?: number;
  /** Origins of the app's pages outside this service (a phone's WebView) that may call it. */
  appOrigins?: readonly string[];
  /** Where the log goes, when `logger` is on (standard output by default). */
  logStream?: Writable;
  /**
   * The address clients reach this service at (say "https://quorel.example.org"), which the document
   * URLs use. Without it they use the address the service listens on, never the request's Host header,
   * which any caller can set.
   */
  publicUrl?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    quorelStore: ServiceStore;
  }
}

const refusalBody = (message: string, code: string) => ({ ERROR_STATUS: true, RECORDS: false, MESSAGE: message, ORIGINAL_ERROR: code });

/**
 * A configured public address as the base of document URLs: http or https, no credentials, query or
 * fragment; a path (behind a proxy) is kept, without its closing "/". Throws on anything else.
 */
export function publicBaseOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address "${text}" is not an absolute URL.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The public address "${text}" is not an http or https address.`);
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`The public address "${text}" may not carry a user name, a password, a query or a fragment.`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function announcesBody(request: FastifyRequest): boolean {
  const { headers } = request.raw;
  return headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0');
}

const isWildcard = (address: string) => address === '0.0.0.0' || address === '::';

/**
 * The address the service listens on. Bound to every interface, that is the interface this client
 * reached (never the Host header: any caller can write that).
 */
function listeningAddress(app: FastifyInstance, request: FastifyRequest): { host: string; port: number } {
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : (request.socket.localPort ?? 0);
  let host = typeof bound === 'object' && bound && !isWildcard(bound.address) ? bound.address : (request.socket.localAddress ?? '127.0.0.1');
  if (host.startsWith('::ffff:') && host.includes('.')) host = host.slice('::ffff:'.length);
  return { host, port };
}

function listeningBase(app: FastifyInstance, request: FastifyRequest): string {
  const { host, port } = listeningAddress(app, request);
  return `http://${urlHost(host)}${port ? `:${port}` : ''}`;
}

/** The route a request matched, never its query (reads carry mobile numbers there). */
const routeOf = (request: FastifyRequest) => `${request.method} ${request.routeOptions.url ?? '(no route)'}`;

/** One line for a request the service turned away or the client gave up: its route and why, never its body. */
function logTurnedAway(request: FastifyRequest, reason: string, message = 'request refused'): void {
  request.log.info({ route: routeOf(request), reason }, message);
}

/**
 * Headers of the app's own pages: scripts only from here (WebAssembly allowed, for the upload
 * encoder), the inline styles Ionic's components set, pictures also from the service's documents and
 * from the files the user picks (blob: and data: previews), requests only to the service.
 */
export function pageHeaders(serviceBase: string): Record<string, string> {
  const service = new URL(serviceBase).origin;
  const policy = [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    "font-src 'self'",
    `connect-src 'self' ${service}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

export async function buildServiceApp(opts: ServiceAppOptions): Promise<FastifyInstance> {
  const bodyLimit = opts.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  const idleMs = opts.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const minRate = opts.minBodyRate ?? DEFAULT_MIN_BODY_RATE;
  const windowMs = opts.bodyRateWindowMs ?? DEFAULT_BODY_RATE_WINDOW_MS;
  const configuredBase = opts.publicUrl === undefined ? undefined : publicBaseOf(opts.publicUrl);
  const appOrigins = opts.appOrigins ?? DEFAULT_APP_ORIGINS;
  const store = new ServiceStore(opts.dataDir);
  const folder = new DocumentFolder(store.documentsDir);
  // Whatever a crash left behind: half-written files and documents whose record never came.
  folder.sweep(store.documentNames());
  const app = Fastify({
    // Request lines carry mobile numbers: Fastify's own line for every request stays off, and the
    // log holds faults and one line for each request turned away.
    logger: opts.logger ? { level: 'info', ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // A client may hold sockets it opened but never used; closing must not wait for them.
    forceCloseConnections: true,
    // A body that stalls is answered by the body reader after `idleMs`; this drops any other silent
    // connection (headers that never end, a body nobody reads). No limit on the whole request: a slow
    // phone's large upload may take many minutes.
    connectionTimeout: 2 * idleMs,
    requestTimeout: 0,
    // A URL that does not even decode still gets the service's own kind of reply. Fastify's own
    // text would quote the address back.
    frameworkErrors: (_err, _request, reply) => {
      (reply as FastifyReply).code(400).send(refusalBody('The address of the request could not be read.', 'BAD_REQUEST'));
    },
  });
  app.decorate('quorelStore', store);
  app.addHook('onClose', async () => store.close());
  installBodyParsers(app, { limit: bodyLimit, idleMs, minRate, windowMs, form: FORM_LIMITS });
  const overCapacity = capConnections(app.server, opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS, Math.min(idleMs, 5000));

  const baseFor = (request: FastifyRequest) => configuredBase ?? listeningBase(app, request);
  const services = (request: FastifyRequest): Services => {
    const base = baseFor(request);
    return { store, folder, documentUrl: (name) => `${base}/documents/${name}` };
  };

  const refuse = (reply: FastifyReply, err: unknown) => {
    if (err instanceof Refusal) {
      logTurnedAway(reply.request, err.code);
      return reply.code(200).send(refusalBody(err.message, err.code));
    }
    reply.log.error(err);
    return reply.code(200).send(refusalBody('The service could not complete this request; please try again.', 'INTERNAL'));
  };

  // First of all: too many connections, a host name not ours, a page of another site. None of these
  // gets its body read or any data.
  app.addHook('onRequest', async (request, reply) => {
    if (overCapacity(request.raw.socket)) {
      logTurnedAway(request, 'BUSY');
      return reply
        .code(503)
        .header('Connection', 'close')
        .header('Retry-After', '5')
        .send(refusalBody('The service is busy; please try again in a moment.', 'BUSY'));
    }
    // A request injected in-process (tests, tools) reaches no listening address to compare with.
    const listening = app.server.listening ? listeningAddress(app, request) : undefined;
    const verdict = guardVerdict(request, listening, { publicBase: configuredBase, appOrigins });
    if (verdict) {
      logTurnedAway(request, verdict.reason);
      return reply.code(verdict.status).send(refusalBody(verdict.message, verdict.reason));
    }
  });

  // No CORS headers: the app is served from this origin (or through Vite's proxy), and any other page
  // open in the same browser must not read or change the members held here.
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A body nobody reads (a read sent with one) would hold the connection open for as long as the
    // client likes; answer and close instead.
    if (request.body === undefined && announcesBody(request)) reply.header('Connection', 'close');
    // Every answer of an operation is current state; the client sends no cache headers of its own.
    if (request.url.startsWith(SERVICE_PATH)) reply.header('Cache-Control', 'no-store');
  });

  for (const name of Object.keys(READS) as ReadName[]) {
    app.get(SERVICE_PATH + name, async (request, reply) => {
      try {
        const args = new URL(request.url, 'http://service').searchParams;
        const data = READS[name](services(request), args);
        return reply.send({ ERROR_STATUS: false, Data: data });
      } catch (err) {
        return refuse(reply, err);
      }
    });
  }

  for (const name of Object.keys(WRITES)) {
    app.post(SERVICE_PATH + name, async (request, reply) => {
      const body = request.body as ParsedBody | undefined;
      try {
        if (body?.kind === 'tooLarge') {
          if (body.closeAfter) reply.header('Connection', 'close');
          const mb = (n: number) => (n / (1024 * 1024)).toFixed(1);
          const size = body.declared ? `${mb(body.size)} MB` : `over ${mb(body.size)} MB`;
          throw new Refusal(`The upload is too large (${size}); the limit is ${mb(body.limit)} MB. Please choose a smaller file.`, 'BODY_TOO_LARGE');
        }
        if (body?.kind === 'stalled') {
          reply.header('Connection', 'close');
          throw new Refusal(`The upload stopped: nothing arrived for ${Math.ceil(body.idleMs / 1000)} s. Please try again.`, 'BODY_STALLED');
        }
        if (body?.kind === 'tooSlow') {
          reply.header('Connection', 'close');
          const rate = body.minRate >= 1024 ? `${(body.minRate / 1024).toFixed(0)} KB` : `${body.minRate} bytes`;
          throw new Refusal(`The upload was too slow: under ${rate} a second for ${Math.ceil(body.windowMs / 1000)} s. Please try again on a better connection.`, 'BODY_TOO_SLOW');
        }
        if (body?.kind === 'abandoned') {
          // The client has gone; there is nobody to answer.
          logTurnedAway(request, 'BODY_ABANDONED', 'request abandoned');
          return reply.code(400).header('Connection', 'close').send(refusalBody('The upload was broken off.', 'BODY_ABANDONED'));
        }
        if (body?.kind === 'badForm') {
          // The rest of the body is read and dropped, undecoded, so the client is still there to hear this.
          const { problem } = body;
          throw problem.kind === 'tooManyFields'
            ? new Refusal(`The form holds more than ${problem.limit} fields; no operation takes that many.`, 'TOO_MANY_FIELDS')
            : new Refusal(`A field name is longer than ${problem.limit} characters; no operation uses such a name.`, 'FIELD_NAME_TOO_LONG');
        }
        if (body?.kind === 'notUtf8') {
          throw new Refusal('Expected a form in UTF-8; this one is declared in another character set.', 'BAD_CHARSET');
        }
        if (body?.kind === 'unsupported') {
          const sent = body.hasContentType ? 'a body of another content type' : 'a body without a content type';
          throw new Refusal(`Expected an application/x-www-form-urlencoded form, not ${sent}.`, 'BAD_CONTENT_TYPE');
        }
        if (!body) throw new Refusal('The request carries no form.', 'MISSING_FIELD');
        const message = await runWrite(services(request), name, body.fields);
        return reply.send({ ERROR_STATUS: false, RECORDS: true, MESSAGE: message, ORIGINAL_ERROR: '' });
      } catch (err) {
        return refuse(reply, err);
      }
    });
  }

  // Any other method or name under the service path.
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: SERVICE_PATH + '*',
    handler: async (request, reply) => {
      const raw = new URL(request.url, 'http://service').pathname.slice(SERVICE_PATH.length);
      let name = raw;
      try {
        name = decodeURIComponent(raw);
      } catch {
        // keep it as sent
      }
      const isRead = Object.hasOwn(READS, name);
      if (isRead || Object.hasOwn(WRITES, name)) {
        const wanted = isRead ? 'GET' : 'POST';
        return reply.code(405).header('Allow', wanted).send(refusalBody(`${name} is called with ${wanted}, not ${request.method}.`, 'WRONG_METHOD'));
      }
      return reply.code(404).send(refusalBody('The service has no operation of this name.', 'NOT_FOUND'));
    },
  });

  app.get<{ Params: { name: string } }>(DOCUMENT_ROUTE, async (request, reply) => {
    const { name } = request.params;
    const meta = isStoredName(name) ? store.documentByName(name) : undefined;
    if (!meta || !existsSync(folder.pathOf(name))) {
      return reply.code(404).send(refusalBody('No such document.', 'NOT_FOUND'));
    }
    const inline = meta.contentType !== 'application/octet-stream';
    return reply
      .header('Content-Type', meta.contentType)
      .header('Content-Length', String(meta.size))
      .header('Content-Disposition', inline ? 'inline' : `attachment; filename="${name}"`)
      // A name is never reused for other bytes.
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .send(createReadStream(folder.pathOf(name)));
  });

  if (opts.staticDir && existsSync(opts.staticDir)) {
    const root = opts.staticDir;
    await app.register(async (pages) => {
      pages.addHook('onSend', async (request, reply) => {
        reply.headers(pageHeaders(baseFor(request)));
      });
      await pages.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
    });
  }

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(refusalBody('Nothing is served at this address.', 'NOT_FOUND'));
  });

  app.setErrorHandler((err, request, reply) => {
    if (request.url.startsWith(SERVICE_PATH)) return refuse(reply, err);
    const status = typeof (err as { statusCode?: unknown }).statusCode === 'number' ? (err as { statusCode: number }).statusCode : 500;
    if (status >= 500) reply.log.error(err);
    // Fastify's own texts may quote the request back.
    return reply.code(status).send(refusalBody(status >= 500 ? 'Internal error.' : 'The request could not be served.', 'ERROR'));
  });

  return app;
}
