import { deflateSync } from 'node:zlib';

// Small pictures for the demo orders and production entries, made here so the seed needs no image
// files: a colour band with a lighter stripe, different per picture.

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

/** A `size` × `size` RGB PNG in the colour of `seed` (any number), with a diagonal stripe. */
export function demoPng(seed: number, size = 48): Buffer {
  const hue = (seed * 47) % 360;
  const [r, g, b] = hueToRgb(hue);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const stripe = Math.abs(x - y) < size / 8;
      row[1 + x * 3] = stripe ? 255 - (255 - r) / 3 : r;
      row[2 + x * 3] = stripe ? 255 - (255 - g) / 3 : g;
      row[3 + x * 3] = stripe ? 255 - (255 - b) / 3 : b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hueToRgb(hue: number): [number, number, number] {
  const x = Math.round(200 * (1 - Math.abs(((hue / 60) % 2) - 1)));
  const sector = Math.floor(hue / 60);
  const table: [number, number, number][] = [[200, x, 40], [x, 200, 40], [40, 200, x], [40, x, 200], [x, 40, 200], [200, 40, x]];
  return table[sector] ?? table[0];
}
