// A tiny PNG encoder for the artwork the pages name; pictures are drawn pixel by pixel.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Pixel = [number, number, number, number];

/** Encodes an RGBA picture; `paint` gives the colour of each pixel. */
function encodePng(width: number, height: number, paint: (x: number, y: number) => Pixel): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The firm's mark: a breeze of three waves in a disc; `mono` gives the black-on-white print variant. */
export function brisaLogo(size: number, mono: boolean): Buffer {
  const r = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x + 0.5 - r;
    const dy = y + 0.5 - r;
    const d = Math.hypot(dx, dy);
    if (d > r) return [255, 255, 255, 0];
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    const wave = [0.36, 0.5, 0.64].some((line) => Math.abs(v - line - 0.05 * Math.sin(u * Math.PI * 3)) < 0.035);
    if (mono) return wave ? [255, 255, 255, 255] : d > r - size * 0.04 ? [0, 0, 0, 255] : [0, 0, 0, 255];
    if (wave) return [255, 255, 255, 255];
    const t = v;
    return [Math.round(14 + 20 * t), Math.round(116 - 40 * t), Math.round(144 + 50 * t), 255];
  });
}
