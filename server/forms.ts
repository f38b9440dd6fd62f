// Request bodies: read with our own limit, so an oversize upload is drained and answered, not cut off.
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
  | { kind: 'tooLarge'; limit: number; received: number; drained: boolean }
  | { kind: 'unsupported'; contentType: string };

/** Past this many bytes we stop draining an oversize body and close the connection after replying. */
const drainCapFor = (limit: number) => Math.max(limit * 4, 128 * 1024 * 1024);

function readLimited(payload: Readable, limit: number, done: (err: Error | null, body?: Buffer | ParsedBody) => void): void {
  const chunks: Buffer[] = [];
  let received = 0;
  let finished = false;
  const finish = (err: Error | null, body?: Buffer | ParsedBody) => {
    if (finished) return;
    finished = true;
    done(err, body);
  };
  payload.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limit) {
      chunks.push(chunk);
      return;
    }
    chunks.length = 0; // keep reading, but keep nothing
    if (received > drainCapFor(limit)) {
      payload.pause();
      finish(null, { kind: 'tooLarge', limit, received, drained: false });
    }
  });
  payload.on('end', () => {
    finish(null, received > limit ? { kind: 'tooLarge', limit, received, drained: true } : Buffer.concat(chunks));
  });
  payload.on('error', (err) => finish(err));
}

/** Replaces Fastify's body parsers: forms are decoded here, every other type is drained and marked. */
export function installBodyParsers(app: FastifyInstance, limit: number): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', (_req: FastifyRequest, payload, done) => {
    readLimited(payload, limit, (err, body) => {
      if (err) return done(err);
      if (Buffer.isBuffer(body)) return done(null, { kind: 'form', fields: new FormFields(body.toString('utf8')) } satisfies ParsedBody);
      done(null, body);
    });
  });
  app.addContentTypeParser('*', (req: FastifyRequest, payload, done) => {
    readLimited(payload, limit, (err, body) => {
      if (err) return done(err);
      if (Buffer.isBuffer(body)) {
        return done(null, { kind: 'unsupported', contentType: String(req.headers['content-type'] ?? '') } satisfies ParsedBody);
      }
      done(null, body);
    });
  });
}
