// Small PNG pictures for the push messages the demo sends: phones draw raster pictures only, so
// the item drawings (SVG) will not do as a notification's big picture.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const PALETTE: [number, number, number][] = [
  [0x2f, 0x6f, 0xb5],
  [0xc2, 0x5b, 0x2a],
  [0x3c, 0x8d, 0x5a],
  [0x8a, 0x4f, 0xa8],
  [0xb3, 0x8b, 0x2d],
];

/** A 2:1 picture: a sky-to-colour gradient with a sun, coloured by `seed`. */
export function pushPicturePng(seed: number, width = 240, height = 120): Buffer {
  const [r, g, b] = PALETTE[Math.abs(seed) % PALETTE.length];
  const rows: Buffer[] = [];
  const sun = { x: width * 0.72, y: height * 0.38, r: height * 0.18 };
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3); // filter byte 0, then RGB
    const t = y / (height - 1);
    for (let x = 0; x < width; x += 1) {
      const inSun = (x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2;
      const ground = y > height * 0.7;
      const px: [number, number, number] = inSun
        ? [0xff, 0xd5, 0x4f]
        : ground
          ? [r * 0.6, g * 0.6, b * 0.6]
          : [255 - (255 - r) * t, 255 - (255 - g) * t, 255 - (255 - b) * t];
      row.set(
        px.map((v) => Math.round(v)),
        1 + x * 3,
      );
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
