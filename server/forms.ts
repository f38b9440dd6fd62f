// Request bodies: read with our own limit, so an oversize upload is answered in the service's own words.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

/** The decoded fields of a form post; a key given twice is remembered so the write can refuse it. */
export class FormFields {
  private readonly values = new Map<string, string>();
  readonly repeated = new Set<string>();

  constructor(body: string) {
    for (const [key, value] of new URLSearchParams(body)) {
      if (this.values.has(key)) this.repeated.add(key);
      else this.values.set(key, value);
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }
}

export type ParsedBody =
  | { kind: 'form'; fields: FormFields }
  /**
   * `declared`: `size` is what the client announced; otherwise the body passed `size` while it was read.
   * `closeAfter`: the rest is not worth reading, so the connection closes after the answer.
   */
  | { kind: 'tooLarge'; limit: number; size: number; declared: boolean; closeAfter: boolean }
  | { kind: 'unsupported'; hasContentType: boolean }
  /** Nothing more arrived for `idleMs`; the connection closes after the answer. */
  | { kind: 'stalled'; idleMs: number };

export interface BodyLimits {
  /** Largest body accepted, in bytes. */
  limit: number;
  /**
   * Longest silence between two pieces of a body. A slow phone still sends something every few
   * seconds, so this ends only a body that has stopped, however long a big upload takes in all.
   */
  idleMs: number;
}

/**
 * Past this many bytes we stop discarding an oversize body and close the connection. Until then the
 * client may finish sending, so one that reads its answer only after the upload still gets the refusal.
 */
const discardCapFor = (limit: number) => Math.max(limit * 4, 128 * 1024 * 1024);

/** Calls `fire` once the stream has been silent for `ms`; every chunk starts the wait again. */
function idleTimer(payload: Readable, ms: number, fire: () => void): () => void {
  let timer = setTimeout(fire, ms);
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(fire, ms);
  };
  const stop = () => {
    clearTimeout(timer);
    payload.off('data', restart);
  };
  payload.on('data', restart);
  payload.once('end', stop);
  payload.once('close', stop);
  payload.once('error', stop);
  return stop;
}

/** Reads the rest of an oversize body and keeps none of it; a client that stops sending is cut off. */
function discard(payload: Readable, alreadyRead: number, cap: number, idleMs: number): void {
  let received = alreadyRead;
  payload.removeAllListeners('data');
  payload.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > cap) payload.destroy();
  });
  payload.on('error', () => {
    // the client went away, or we cut it off: nothing is waiting for this body any more
  });
  idleTimer(payload, idleMs, () => payload.destroy());
}

function declaredLength(req: FastifyRequest): number | undefined {
  const header = req.headers['content-length'];
  return typeof header === 'string' && /^\d{1,16}$/.test(header) ? Number(header) : undefined;
}

/**
 * Answers as soon as a body is known to be too large, by its Content-Length before reading or, without
 * one, once it passes the limit, so nothing of it is kept and the refusal does not wait for the upload.
 */
function readLimited(req: FastifyRequest, payload: Readable, limits: BodyLimits, done: (err: Error | null, body?: Buffer | ParsedBody) => void): void {
  const { limit, idleMs } = limits;
  const cap = discardCapFor(limit);
  const declared = declaredLength(req);
  if (declared !== undefined && declared > limit) {
    discard(payload, 0, cap, idleMs);
    done(null, { kind: 'tooLarge', limit, size: declared, declared: true, closeAfter: declared > cap });
    return;
  }
  const chunks: Buffer[] = [];
  let received = 0;
  let finished = false;
  const finish = (err: Error | null, body?: Buffer | ParsedBody) => {
    if (finished) return;
    finished = true;
    stopTimer();
    done(err, body);
  };
  const stopTimer = idleTimer(payload, idleMs, () => {
    chunks.length = 0;
    payload.removeAllListeners('data');
    payload.on('error', () => {
      // the answer closes the connection; whatever the client does now is no concern
    });
    finish(null, { kind: 'stalled', idleMs });
  });
  payload.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limit) {
      chunks.push(chunk);
      return;
    }
    chunks.length = 0;
    stopTimer();
    discard(payload, received, cap, idleMs);
    finish(null, { kind: 'tooLarge', limit, size: limit, declared: false, closeAfter: false });
  });
  payload.on('end', () => finish(null, Buffer.concat(chunks)));
  payload.on('error', (err) => finish(err));
}

/** Replaces Fastify's body parsers: forms are decoded here, every other type is read, dropped and marked. */
export function installBodyParsers(app: FastifyInstance, limits: BodyLimits): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', (req: FastifyRequest, payload, done) => {
    readLimited(req, payload, limits, (err, body) => {
      if (err) return done(err);
      if (Buffer.isBuffer(body)) return done(null, { kind: 'form', fields: new FormFields(body.toString('utf8')) } satisfies ParsedBody);
      done(null, body);
    });
  });
  app.addContentTypeParser('*', (req: FastifyRequest, payload, done) => {
    readLimited(req, payload, limits, (err, body) => {
      if (err) return done(err);
      if (Buffer.isBuffer(body)) return done(null, { kind: 'unsupported', hasContentType: Boolean(req.headers['content-type']) } satisfies ParsedBody);
      done(null, body);
    });
  });
}
