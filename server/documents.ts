// Uploaded documents: strict base64 decoding, type sniffing and storage under names we make ourselves.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** The document kinds a member holds, by the key the profile answers them under. */
export const DOCUMENT_KINDS = [
  'Image',
  'SignImage',
  'BirthCertificateImage',
  'RailwayCertificate',
  'DisabilityCertificate',
  'PhotoIdProof',
  'AddressProof',
] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export interface SniffedType {
  contentType: string;
  extension: string;
}

const OCTET_STREAM: SniffedType = { contentType: 'application/octet-stream', extension: 'bin' };

/** The type of a file from its first bytes; anything we do not recognise is served as octet-stream. */
export function sniffType(bytes: Uint8Array): SniffedType {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) =>
    bytes.length >= from + text.length && [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { contentType: 'image/png', extension: 'png' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { contentType: 'image/gif', extension: 'gif' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { contentType: 'image/webp', extension: 'webp' };
  if (ascii(0, '%PDF-')) return { contentType: 'application/pdf', extension: 'pdf' };
  return OCTET_STREAM;
}

/** Each byte's part in base64: 0 to 63 its value, or one of the marks below. */
const PAD = 64;
const BLANK = 65; // a space or line break
const URL_SAFE = 66; // "-" or "_"
const OTHER = 67;
const BASE64_CLASS = new Uint8Array(256).fill(OTHER);
Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/').forEach((c, i) => (BASE64_CLASS[c.charCodeAt(0)] = i));
BASE64_CLASS[0x3d] = PAD;
for (const c of ' \r\n\t') BASE64_CLASS[c.charCodeAt(0)] = BLANK;
BASE64_CLASS[0x2d] = BASE64_CLASS[0x5f] = URL_SAFE;

/** How much base64 is decoded between two turns of the event loop, so other clients are served meanwhile. */
const BASE64_STEP_BYTES = 512 * 1024;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Looks at every byte of a base64 text for what would make it other than standard, padded base64. */
class Base64Scan {
  length = 0;
  private blank = false;
  private urlSafe = false;
  private other = false;
  private pads = 0;
  /** A "=" came before the end, or more than two. */
  private padMisplaced = false;
  /** The value of the last character before any padding. */
  private last = 0;

  add(text: Uint8Array): void {
    for (let i = 0; i < text.length; i++) {
      const kind = BASE64_CLASS[text[i]];
      if (kind < 64) {
        if (this.pads > 0) this.padMisplaced = true;
        this.last = kind;
      } else if (kind === PAD) {
        if (++this.pads > 2) this.padMisplaced = true;
      } else if (kind === BLANK) this.blank = true;
      else if (kind === URL_SAFE) this.urlSafe = true;
      else this.other = true;
    }
    this.length += text.length;
  }

  /** Why the whole text is not standard base64, or undefined when it is. */
  problem(): string | undefined {
    if (this.blank) return 'contains spaces or line breaks (a "+" must travel as %2B)';
    if (this.urlSafe) return 'uses the URL-safe alphabet; the standard one ("+", "/") is expected';
    if (this.length % 4 !== 0) return 'has a length that is not a multiple of 4 (missing "=" padding?)';
    if (this.other || this.padMisplaced) return 'contains characters outside the base64 alphabet';
    // A canonical encoder writes the unused bits of the last group as zero.
    const unusedBits = this.pads === 2 ? 0x0f : this.pads === 1 ? 0x03 : 0;
    if ((this.last & unusedBits) !== 0) return 'is not canonical base64';
    return undefined;
  }
}

const DASH = 0x2d;
const UNDERSCORE = 0x5f;
const EQUALS_SIGN = 0x3d;

/**
 * Decodes standard base64 (RFC 4648, "+" and "/", padded, no line breaks) or explains why not.
 * Node's own decoder skips what it does not understand and takes "-" and "_" as well, so a part it
 * decodes to fewer bytes than its length promises, or that holds those two or "=", is looked at byte
 * by byte for the reason; the last group, with its padding, always is. Works through the text a step
 * at a time, yielding between steps, so a document of many megabytes never stalls the service.
 */
export async function decodeBase64InSteps(pieces: readonly Buffer[]): Promise<{ pieces: Buffer[]; size: number } | { problem: string }> {
  const out: Buffer[] = [];
  const scan = new Base64Scan();
  let size = 0;
  let clean = true;
  /** Not yet decoded: a partial group, and the last whole one, which may carry padding. */
  let held: Buffer = Buffer.alloc(0);
  let sinceTurn = 0;
  for (const piece of pieces) {
    if (clean) {
      const text = held.length > 0 ? Buffer.concat([held, piece]) : piece;
      const whole = text.length - (text.length % 4) - 4;
      if (whole > 0) {
        const part = text.subarray(0, whole);
        const bytes = Buffer.from(part.toString('latin1'), 'base64');
        if (bytes.length === (whole / 4) * 3 && part.indexOf(DASH) < 0 && part.indexOf(UNDERSCORE) < 0 && part.indexOf(EQUALS_SIGN) < 0) {
          out.push(bytes);
          size += bytes.length;
          scan.length += whole;
          held = Buffer.from(text.subarray(whole));
        } else {
          clean = false;
          scan.add(text);
        }
      } else {
        held = Buffer.from(text);
      }
    } else {
      scan.add(piece);
    }
    sinceTurn += piece.length;
    if (sinceTurn >= BASE64_STEP_BYTES) {
      sinceTurn = 0;
      await turn();
    }
  }
  if (clean) scan.add(held);
  const problem = scan.problem() ?? (clean ? undefined : 'contains characters outside the base64 alphabet');
  if (problem) return { problem };
  const tail = Buffer.from(held.toString('latin1'), 'base64');
  if (tail.length > 0) out.push(tail);
  return { pieces: out, size: size + tail.length };
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf|bin)$/;

/** True for names this server could have made; anything else is never looked up on disk. */
export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export interface StoredFile {
  fileName: string;
  contentType: string;
  size: number;
}

/** A document written whole under a temporary name, waiting to be put in place beside its record. */
export interface PendingFile extends StoredFile {
  tempName: string;
}

const TEMP_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf|bin)\.part$/;

/** The first `count` bytes of a document held in pieces. */
function headOf(pieces: readonly Buffer[], count: number): Buffer {
  const head: Buffer[] = [];
  let length = 0;
  for (const piece of pieces) {
    if (length >= count) break;
    head.push(piece);
    length += piece.length;
  }
  return Buffer.concat(head).subarray(0, count);
}

/**
 * The folder of uploaded files; the name of a file never comes from a request. A document is written
 * to a temporary name, flushed, and renamed into place in the same step as its record, so a crash
 * never leaves half a file under a document's name.
 */
export class DocumentFolder {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Writes the bytes, flushed to disk, under a temporary name; `place` then gives them their own. */
  async write(pieces: readonly Buffer[]): Promise<PendingFile> {
    const type = sniffType(headOf(pieces, 16));
    const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const tempName = `${fileName}.part`;
    const file = await open(join(this.dir, tempName), 'wx');
    let size = 0;
    try {
      for (const piece of pieces) {
        await file.write(piece);
        size += piece.length;
      }
      await file.sync();
    } catch (err) {
      await file.close().catch(() => undefined);
      await rm(join(this.dir, tempName), { force: true });
      throw err;
    }
    await file.close();
    return { fileName, tempName, contentType: type.contentType, size };
  }

  /** Renames written files to their own names; run inside the step that stores their records. */
  place(files: readonly PendingFile[]): void {
    for (const f of files) renameSync(join(this.dir, f.tempName), join(this.dir, f.fileName));
  }

  /** Removes written files whose record was not stored, under whichever name they have by now. */
  async discard(files: readonly PendingFile[]): Promise<void> {
    for (const f of files) {
      await rm(join(this.dir, f.tempName), { force: true });
      await rm(join(this.dir, f.fileName), { force: true });
    }
  }

  pathOf(fileName: string): string {
    if (!isStoredName(fileName)) throw new Error('not a stored document name');
    return join(this.dir, fileName);
  }

  /** Removes files no longer referenced; a file that is already gone is no fault. */
  async remove(fileNames: Iterable<string>): Promise<void> {
    for (const name of fileNames) {
      if (isStoredName(name)) await rm(join(this.dir, name), { force: true });
    }
  }

  /**
   * At start, before any request: removes what a crash left behind, temporary files and documents no
   * record references. Files of any other name are not ours and stay. Answers the names removed.
   */
  sweep(referenced: ReadonlySet<string>): string[] {
    const removed: string[] = [];
    for (const name of readdirSync(this.dir)) {
      if (TEMP_NAME.test(name) || (isStoredName(name) && !referenced.has(name))) {
        rmSync(join(this.dir, name), { force: true });
        removed.push(name);
      }
    }
    return removed;
  }
}
