/*
 * Reads a PNG's dimensions and colour type at fixed offsets, without decoding the image.
 */
import { readFileSync } from 'node:fs';

const COLOR_TYPES: Record<number, string> = { 0: 'grey', 2: 'rgb', 3: 'palette', 4: 'grey+alpha', 6: 'rgba' };

/** A PNG's size and colour type, read from its header chunk. */
export function pngHeader(path: string): { width: number; height: number; colorType: string } {
  const bytes = readFileSync(path);
  // IHDR must be the first chunk, its name at bytes 12 to 15; only then do width and height stand
  // at 16 and 20.
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${path} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: COLOR_TYPES[bytes[25]] ?? `type ${bytes[25]}` };
}
