// Request bodies: read with our own limits, decoded as they arrive, so a hostile body is refused in the
// service's own words before it costs much, and a large one never holds up other clients.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

/** Pieces under this size are copied together, so a body sent a few bytes at a time is not held as millions of pieces. */
const SMALL_PIECE = 16 * 1024;

/** The percent-decoded bytes of one field's value, kept in the pieces they arrived in. */
export class FieldBytes {
  private readonly kept: Buffer[] = [];
  /** Small pieces gathered into one, `used` bytes of it so far. */
  private block: Buffer | undefined;
  private used = 0;
  length = 0;

  push(piece: Buffer): void {
    if (piece.length === 0) return;
    this.length += piece.length;
    // The first few small pieces (a short field's whole value) are kept as they are.
    if (piece.length >= SMALL_PIECE || (this.block === undefined && this.kept.length < 8)) {
      this.seal();
      this.kept.push(piece);
      return;
    }
    if (this.block && this.used + piece.length > this.block.length) this.seal();
    this.block ??= Buffer.allocUnsafe(4 * SMALL_PIECE);
    piece.copy(this.block, this.used);
    this.used += piece.length;
  }

  get pieces(): readonly Buffer[] {
    this.seal();
    return this.kept;
  }

  private seal(): void {
    if (this.block && this.used > 0) this.kept.push(this.block.subarray(0, this.used));
    this.block = undefined;
    this.used = 0;
  }

  /** The value as UTF-8 text; undefined when its bytes are not UTF-8 (a lone surrogate, a stray byte). */
  utf8(): string | undefined {
    try {
      const { pieces } = this;
      return strictUtf8.decode(pieces.length === 1 ? pieces[0] : Buffer.concat(pieces, this.length));
    } catch {
      return undefined;
    }
  }
}

// ignoreBOM keeps a leading U+FEFF as the text it is rather than dropping it unseen.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The decoded fields of a form post; a key given twice is remembered so the write can refuse it. */
export class FormFields {
  private readonly values = new Map<string, FieldBytes>();
  readonly repeated = new Set<string>();

  add(key: string, value: FieldBytes): void {
    if (this.values.has(key)) this.repeated.add(key);
    else this.values.set(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  bytes(key: string): FieldBytes | undefined {
    return this.values.get(key);
  }

  /** The names of the fields, in the order they came. */
  names(): string[] {
    return [...this.values.keys()];
  }
}

/** How much a form may hold; anything past it is refused without decoding the rest. */
export interface FormLimits {
  /** Most fields in one form. */
  fields: number;
  /** Longest field name, in bytes once decoded. */
  nameLength: number;
}

export type FormProblem = { kind: 'tooManyFields'; limit: number } | { kind: 'nameTooLong'; limit: number };

const AMP = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const SPACE = 0x20;

const HEX = new Int8Array(256).fill(-1);
for (let i = 0; i < 10; i++) HEX[0x30 + i] = i;
for (let i = 0; i < 6; i++) HEX[0x41 + i] = HEX[0x61 + i] = 10 + i;

/**
 * An application/x-www-form-urlencoded body decoded piece by piece as it arrives: "&" ends a field,
 * the first "=" ends its name, "+" is a space and "%XX" a byte; a "%" not followed by two hex digits
 * stays as it is. Empty pieces between "&"s are no fields. Each piece of the body costs time in
 * proportion to its size only, so a large upload never stalls the service.
 */
export class FormDecoder {
  private readonly fields = new FormFields();
  private count = 0;
  private inName = true;
  private started = false;
  private name: number[] = [];
  private value = new FieldBytes();
  /** 0: no escape open; 1: after "%"; 2: after "%" and one hex digit, kept in `hi`. */
  private escape = 0;
  private hi = 0;

  constructor(private readonly limits: FormLimits) {}

  /** Takes the next piece of the body; answers a problem once the form holds more than the limits allow. */
  write(chunk: Buffer): FormProblem | undefined {
    // Room for the whole piece and for an escape left open by the previous one.
    const out = Buffer.allocUnsafe(chunk.length + 2);
    const n = chunk.length;
    let o = 0;
    let valueStart = 0;
    let i = 0;
    while (i < n) {
      if (this.escape === 0 && this.started && !this.inName) {
        // The bulk of a large body is one value: copy it with whole escapes decoded in place.
        while (i < n) {
          const c = chunk[i];
          if (c === PERCENT) {
            const hi = i + 2 < n ? HEX[chunk[i + 1]] : -1;
            const lo = hi >= 0 ? HEX[chunk[i + 2]] : -1;
            if (lo < 0) break;
            out[o++] = (hi << 4) | lo;
            i += 3;
          } else if (c === AMP) {
            break;
          } else {
            out[o++] = c === PLUS ? SPACE : c;
            i++;
          }
        }
        if (i >= n) break;
      }
      let c = chunk[i++];
      if (this.escape !== 0) {
        const digit = HEX[c];
        if (this.escape === 1 && digit >= 0) {
          this.hi = digit;
          this.escape = 2;
          continue;
        }
        const open = this.escape;
        this.escape = 0;
        if (open === 2 && digit >= 0) {
          if (!this.emit(out, o++, (this.hi << 4) | digit)) return this.problem();
          continue;
        }
        // A broken escape stays as it was written; the byte after it is read as itself.
        if (!this.emit(out, o++, PERCENT)) return this.problem();
        if (open === 2 && !this.emit(out, o++, HEX_DIGITS[this.hi])) return this.problem();
      }
      if (c === AMP) {
        if (!this.inName) this.value.push(out.subarray(valueStart, o));
        this.endField();
        valueStart = o;
        continue;
      }
      if (!this.started) {
        this.started = true;
        if (++this.count > this.limits.fields) return { kind: 'tooManyFields', limit: this.limits.fields };
      }
      if (this.inName && c === EQUALS) {
        this.inName = false;
        valueStart = o;
        continue;
      }
      if (c === PERCENT) {
        this.escape = 1;
        continue;
      }
      if (c === PLUS) c = SPACE;
      if (!this.emit(out, o++, c)) return this.problem();
    }
    if (!this.inName) this.value.push(out.subarray(valueStart, o));
    return undefined;
  }

  /** The whole form, once the body has ended. */
  end(): FormFields | FormProblem {
    if (this.escape !== 0) {
      const tail = this.escape === 1 ? [PERCENT] : [PERCENT, HEX_DIGITS[this.hi]];
      this.escape = 0;
      for (const c of tail) {
        if (this.inName) {
          if (!this.pushName(c)) return this.problem();
        } else {
          this.value.push(Buffer.from([c]));
        }
      }
    }
    this.endField();
    return this.fields;
  }

  /**
   * Writes a decoded byte to the name, or to `out` at `o` for the value; false once the name is too
   * long. A name's byte leaves its place in `out` unused: a value starts after it.
   */
  private emit(out: Buffer, o: number, byte: number): boolean {
    if (this.inName) return this.pushName(byte);
    out[o] = byte;
    return true;
  }

  private pushName(byte: number): boolean {
    this.name.push(byte);
    return this.name.length <= this.limits.nameLength;
  }

  private problem(): FormProblem {
    return { kind: 'nameTooLong', limit: this.limits.nameLength };
  }

  private endField(): void {
    if (this.started) this.fields.add(Buffer.from(this.name).toString('utf8'), this.value);
    this.started = false;
    this.inName = true;
    this.name = [];
    this.value = new FieldBytes();
  }
}

const HEX_DIGITS = Array.from('0123456789ABCDEF', (c) => c.charCodeAt(0));

export type ParsedBody =
  | { kind: 'form'; fields: FormFields }
  /**
   * `declared`: `size` is what the client announced; otherwise the body passed `size` while it was read.
   * `closeAfter`: the rest is not worth reading, so the connection closes after the answer.
   */
  | { kind: 'tooLarge'; limit: number; size: number; declared: boolean; closeAfter: boolean }
  | { kind: 'unsupported'; hasContentType: boolean }
  /** A form declared in a character set other than UTF-8. */
  | { kind: 'notUtf8' }
  /** More fields than any operation takes, or a field name longer than any it uses; the rest is not decoded. */
  | { kind: 'badForm'; problem: FormProblem }
  /** Nothing more arrived for `idleMs`; the connection closes after the answer. */
  | { kind: 'stalled'; idleMs: number }
  /** Less than `minRate` bytes a second arrived over `windowMs`; the connection closes after the answer. */
  | { kind: 'tooSlow'; minRate: number; windowMs: number }
  /** The client went away before the body ended; nobody is waiting for an answer. */
  | { kind: 'abandoned' };

export interface BodyPace {
  /**
   * Longest silence between two pieces of a body. A slow phone still sends something every few
   * seconds, so this ends only a body that has stopped, however long a big upload takes in all.
   */
  idleMs: number;
  /**
   * Fewest bytes a second, on average over each `windowMs`, that keep a body coming; 0 for no floor.
   * A body that trickles a byte now and then never falls silent, yet would hold its connection for ever.
   */
  minRate: number;
  windowMs: number;
}

export interface BodyLimits extends BodyPace {
  /** Largest body accepted, in bytes. */
  limit: number;
  form: FormLimits;
}

/** Bytes of a body decoded between two turns of the event loop. */
const DECODE_STEP_BYTES = 256 * 1024;

/**
 * Past this many bytes we stop discarding a refused body and close the connection. Until then the
 * client may finish sending, so one that reads its answer only after the upload still gets the refusal.
 */
const discardCapFor = (limit: number) => Math.max(limit * 4, 128 * 1024 * 1024);

type PaceFault = { kind: 'stalled'; idleMs: number } | { kind: 'tooSlow'; minRate: number; windowMs: number };

/**
 * Calls `fire` once when the stream has been silent for `idleMs`, or when a window of `windowMs`
 * brought fewer bytes than the floor. Answers a function that stops watching.
 */
function watchPace(payload: Readable, pace: BodyPace, fire: (fault: PaceFault) => void): () => void {
  let idle = setTimeout(() => end({ kind: 'stalled', idleMs: pace.idleMs }), pace.idleMs);
  let inWindow = 0;
  const floor = (pace.minRate * pace.windowMs) / 1000;
  const window =
    floor > 0
      ? setInterval(() => {
          if (inWindow < floor) end({ kind: 'tooSlow', minRate: pace.minRate, windowMs: pace.windowMs });
          inWindow = 0;
        }, pace.windowMs)
      : undefined;
  const onData = (chunk: Buffer) => {
    inWindow += chunk.length;
    clearTimeout(idle);
    idle = setTimeout(() => end({ kind: 'stalled', idleMs: pace.idleMs }), pace.idleMs);
  };
  const stop = () => {
    clearTimeout(idle);
    clearInterval(window);
    payload.off('data', onData);
    payload.off('end', stop);
    payload.off('close', stop);
    payload.off('error', stop);
  };
  const end = (fault: PaceFault) => {
    stop();
    fire(fault);
  };
  payload.on('data', onData);
  payload.once('end', stop);
  payload.once('close', stop);
  payload.once('error', stop);
  return stop;
}

const ignoreErrors = (payload: Readable) =>
  payload.on('error', () => {
    // the client went away, or we cut it off: nothing is waiting for this body any more
  });

/** Reads the rest of a refused body and keeps none of it; a client that stops or trickles is cut off. */
function discard(payload: Readable, alreadyRead: number, cap: number, pace: BodyPace): void {
  let received = alreadyRead;
  payload.removeAllListeners('data');
  payload.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > cap) payload.destroy();
  });
  ignoreErrors(payload);
  watchPace(payload, pace, () => payload.destroy());
}

function declaredLength(req: FastifyRequest): number | undefined {
  const header = req.headers['content-length'];
  return typeof header === 'string' && /^\d{1,16}$/.test(header) ? Number(header) : undefined;
}

/** Where the pieces of a body go while it is read: a refusal ends the reading at once. */
interface BodySink {
  write(chunk: Buffer): ParsedBody | undefined;
  end(): ParsedBody;
}

/**
 * Answers as soon as a body is known to be refused: too large by its Content-Length before reading or,
 * without one, once it passes the limit; a form at the first field past the limits; a body that stops
 * or trickles once the pace says so. Nothing of a refused body is kept and the refusal does not wait
 * for the upload.
 */
function readBody(req: FastifyRequest, payload: Readable, limits: BodyLimits, sink: BodySink, done: (body: ParsedBody) => void): void {
  const { limit } = limits;
  const cap = discardCapFor(limit);
  const declared = declaredLength(req);
  if (declared !== undefined && declared > limit) {
    discard(payload, 0, cap, limits);
    done({ kind: 'tooLarge', limit, size: declared, declared: true, closeAfter: declared > cap });
    return;
  }
  let received = 0;
  let finished = false;
  const finish = (body: ParsedBody) => {
    if (finished) return;
    finished = true;
    stopWatching();
    done(body);
  };
  const refuse = (body: ParsedBody) => {
    stopWatching();
    discard(payload, received, cap, limits);
    finish(body);
  };
  const stopWatching = watchPace(payload, limits, (fault) => {
    payload.removeAllListeners('data');
    ignoreErrors(payload);
    finish(fault);
  });
  let sinceTurn = 0;
  payload.on('data', (chunk: Buffer) => {
    if (finished) return;
    received += chunk.length;
    if (received > limit) return refuse({ kind: 'tooLarge', limit, size: limit, declared: false, closeAfter: false });
    const refusal = sink.write(chunk);
    if (refusal) return refuse(refusal);
    // A fast sender fills the socket faster than a body is decoded: take a turn of the event loop
    // now and then, so other clients' requests are not held up behind megabytes of this one.
    sinceTurn += chunk.length;
    if (sinceTurn >= DECODE_STEP_BYTES) {
      sinceTurn = 0;
      payload.pause();
      setImmediate(() => payload.resume());
    }
  });
  payload.on('end', () => finish(sink.end()));
  payload.on('error', () => finish({ kind: 'abandoned' }));
}

/** The charset a form declares, lower case; undefined when it names none. */
function declaredCharset(req: FastifyRequest): string | undefined {
  const type = req.headers['content-type'] ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(type);
  return match ? match[1].toLowerCase() : undefined;
}

const dropAll = (answer: ParsedBody): BodySink => ({ write: () => undefined, end: () => answer });

function formSink(form: FormLimits): BodySink {
  const decoder = new FormDecoder(form);
  const outcome = (result: FormFields | FormProblem | undefined): ParsedBody | undefined =>
    result === undefined ? undefined : result instanceof FormFields ? { kind: 'form', fields: result } : { kind: 'badForm', problem: result };
  return { write: (chunk) => outcome(decoder.write(chunk)), end: () => outcome(decoder.end())! };
}

/** Replaces Fastify's body parsers: forms are decoded here, every other type is read, dropped and marked. */
export function installBodyParsers(app: FastifyInstance, limits: BodyLimits): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', (req: FastifyRequest, payload, done) => {
    const charset = declaredCharset(req);
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      readBody(req, payload, limits, dropAll({ kind: 'notUtf8' }), (body) => done(null, body));
      return;
    }
    readBody(req, payload, limits, formSink(limits.form), (body) => done(null, body));
  });
  app.addContentTypeParser('*', (req: FastifyRequest, payload, done) => {
    readBody(req, payload, limits, dropAll({ kind: 'unsupported', hasContentType: Boolean(req.headers['content-type']) }), (body) => done(null, body));
  });
}
