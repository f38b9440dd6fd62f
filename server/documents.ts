// Uploaded documents: strict base64 decoding, type sniffing and storage under names we make ourselves.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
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

const BASE64_SHAPE = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes standard base64 (RFC 4648, "+" and "/", padded, no line breaks) or explains why not.
 * Node's own decoder skips anything it does not understand, so the shape is checked first and the
 * result re-encoded, which also refuses non-zero padding bits.
 */
export function decodeBase64Strict(text: string): { bytes: Buffer } | { problem: string } {
  if (text.length % 4 !== 0 || !BASE64_SHAPE.test(text)) {
    if (/[ \r\n\t]/.test(text)) {
      return { problem: 'contains spaces or line breaks (a "+" must travel as %2B)' };
    }
    if (/[-_]/.test(text)) return { problem: 'uses the URL-safe alphabet; the standard one ("+", "/") is expected' };
    if (text.length % 4 !== 0) return { problem: 'has a length that is not a multiple of 4 (missing "=" padding?)' };
    return { problem: 'contains characters outside the base64 alphabet' };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) return { problem: 'is not canonical base64' };
  return { bytes };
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

/** The folder of uploaded files; the name of a file never comes from a request. */
export class DocumentFolder {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async save(bytes: Buffer): Promise<StoredFile> {
    const type = sniffType(bytes);
    const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
    await writeFile(join(this.dir, fileName), bytes, { flag: 'wx' });
    return { fileName, contentType: type.contentType, size: bytes.length };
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
}
