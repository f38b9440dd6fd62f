// The local web service: the twenty operations, the stored documents and, optionally, the built app.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { DocumentFolder, isStoredName } from './documents';
import { installBodyParsers, type ParsedBody } from './forms';
import { READS, Refusal, WRITES, runWrite, type ReadName, type Services } from './operations';
import { ServiceStore } from './store';

export const SERVICE_PATH = '/quorelservice.asmx/';
// A registration stage carries three camera photos in one body (about 34 MB for three of 8 MB).
export const DEFAULT_BODY_LIMIT_BYTES = 100 * 1024 * 1024;

export interface ServiceAppOptions {
  /** Folder of the database and the uploaded documents; made if missing. */
  dataDir: string;
  /** Folder of the built app, served at "/" from the same origin as the service. */
  staticDir?: string;
  logger?: boolean;
  /** Largest request body accepted; a bigger one is refused as soon as its size is known. */
  bodyLimitBytes?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    quorelStore: ServiceStore;
  }
}

const refusalBody = (message: string, code: string) => ({ ERROR_STATUS: true, RECORDS: false, MESSAGE: message, ORIGINAL_ERROR: code });

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The host the client reached us by, so document URLs work from wherever it stands. */
function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
  const { localAddress, localPort } = request.socket;
  const addr = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `${request.protocol}://${addr ?? '127.0.0.1'}:${localPort ?? ''}`;
}

export async function buildServiceApp(opts: ServiceAppOptions): Promise<FastifyInstance> {
  const bodyLimit = opts.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  const store = new ServiceStore(opts.dataDir);
  const folder = new DocumentFolder(store.documentsDir);
  const app = Fastify({
    // Request lines carry mobile numbers; keep the log to warnings and faults.
    logger: opts.logger ? { level: 'warn' } : false,
    // A client may hold sockets it opened but never used; closing must not wait for them.
    forceCloseConnections: true,
    // A URL that does not even decode still gets the service's own kind of reply. Fastify's own
    // text would quote the address back.
    frameworkErrors: (_err, _request, reply) => {
      (reply as FastifyReply).code(400).send(refusalBody('The address of the request could not be read.', 'BAD_REQUEST'));
    },
  });
  app.decorate('quorelStore', store);
  app.addHook('onClose', async () => store.close());
  installBodyParsers(app, bodyLimit);

  const services = (request: FastifyRequest): Services => {
    const origin = originOf(request);
    return { store, folder, documentUrl: (name) => `${origin}/documents/${name}` };
  };

  const refuse = (reply: FastifyReply, err: unknown) => {
    if (err instanceof Refusal) return reply.code(200).send(refusalBody(err.message, err.code));
    reply.log.error(err);
    return reply.code(200).send(refusalBody('The service could not complete this request; please try again.', 'INTERNAL'));
  };

  // No CORS headers: the app is served from this origin (or through Vite's proxy), and any other page
  // open in the same browser must not read or change the members held here.
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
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

  app.get<{ Params: { name: string } }>('/documents/:name', async (request, reply) => {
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
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', index: ['index.html'] });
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
