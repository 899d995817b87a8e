/**
 * Real picture files made in code, for the tests that pick a picture from the file chooser: a
 * plain PNG encoder, a large picture that the upload service must reduce, and the one test picture
 * that the local picture audit refuses.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A colour for each pixel: red, green and blue, 0 to 255. */
export type Paint = (x: number, y: number) => readonly [number, number, number];

/** An RGB PNG of the given size. */
export function pngPicture(width: number, height: number, paint: Paint): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[o++] = r;
      rows[o++] = g;
      rows[o++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A portrait-like picture larger than the audit copy: the upload service draws it reduced. */
export function largeTestPicture(width = 1200, height = 900): Buffer {
  return pngPicture(width, height, (x, y) => [73 + Math.round((x / width) * 60), 102 + Math.round((y / height) * 50), 79]);
}

/**
 * The picture the local audit refuses, as a moderation service refuses what it has on its list.
 * It is smaller than the audit copy, so the copy the audit sees is this very file.
 */
export const REFUSED_TEST_PICTURE: Buffer = pngPicture(48, 48, (x, y) => (((x >> 3) + (y >> 3)) % 2 ? [200, 30, 30] : [20, 20, 20]));

export const sha256 = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

export const REFUSED_PICTURE_HASHES: ReadonlySet<string> = new Set([sha256(REFUSED_TEST_PICTURE)]);
