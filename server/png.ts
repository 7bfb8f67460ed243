import { deflateSync } from 'node:zlib';

// A small PNG writer, so that the demo data and the tests draw their pictures without image files.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB picture, 8 bits a channel, each pixel's colour given by `colourAt`. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3); // filter byte 0: none
    for (let x = 0; x < width; x++) row.set(colourAt(x, y).map((v) => Math.round(v)), 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain-coloured picture, as a phone's gallery might hand one over. */
export function solidPng(width: number, height: number, rgb: Rgb): Buffer {
  return encodePng(width, height, () => rgb);
}

/** A demo photo: a colour band with a lighter diagonal stripe, its colour following `seed`. */
export function demoPng(seed: number, size = 48): Buffer {
  const base = hueToRgb((seed * 47) % 360);
  const lighter = (v: number) => 255 - (255 - v) / 3;
  const light: Rgb = [lighter(base[0]), lighter(base[1]), lighter(base[2])];
  return encodePng(size, size, (x, y) => (Math.abs(x - y) < size / 8 ? light : base));
}

function hueToRgb(hue: number): Rgb {
  const x = Math.round(200 * (1 - Math.abs(((hue / 60) % 2) - 1)));
  const table: Rgb[] = [[200, x, 40], [x, 200, 40], [40, 200, x], [40, x, 200], [x, 40, 200], [200, 40, x]];
  return table[Math.floor(hue / 60)] ?? table[0];
}
