// Small files of each kind the service recognises. Each carries bytes whose base64 holds "+", "/"
// and "=" padding, so a form encoder that forgets %2B, %2F or %3D is caught.
import { solidPng } from '../../server/admin';

const awkward = Buffer.from([0xfb, 0xff, 0xbf, 0xfe, 0x3e, 0x00, 0x41]); // "+/+//j4AQQ=="

/** The head, zero-padded to a whole base64 group, then the awkward tail. */
const file = (...head: Buffer[]) => {
  const h = Buffer.concat(head);
  return Buffer.concat([h, Buffer.alloc((3 - (h.length % 3)) % 3), awkward]);
};

export const FILES = {
  png: file(solidPng(4, 3, [0, 171, 199])),
  jpeg: file(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0')),
  gif: file(Buffer.from('GIF89a')),
  webp: file(Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')),
  pdf: file(Buffer.from('%PDF-1.4\n%')),
  // Looks like a web page: must come back as a download, never as HTML.
  other: file(Buffer.from('<html><script>alert(1)</script>')),
};

export const CONTENT_TYPES: Record<keyof typeof FILES, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  other: 'application/octet-stream',
};
