// Reading, checking and processing pictures with sharp: the file type from its bytes, the
// size limits, the perceptual hash used to find similar photos, and the presentable
// version (orientation, trimmed, padded square on a neutral background, JPEG).
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { PHOTO_MAX_BYTES, PHOTO_MAX_PIXELS } from '../../../contract/stock/photo';
import { fail } from '../../http/failure';
import { photoTexts } from './texts';

/** The neutral background of prepared pictures (the client pads reductions with it too). */
export const NEUTRAL = '#faf9f5';
/** Side of the prepared picture, in pixels. */
export const PREPARED_SIDE = 800;
const PREPARED_MARGIN = 32;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface Picture {
  bytes: Buffer;
  mime: PictureType;
  width: number;
  height: number;
}

const ADDRESS = /^data:[a-z0-9.+/-]*(?:;[a-z0-9=.-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/i;

/** The bytes of a base64 data address; a text that is not one is refused. */
export function dataAddressBytes(address: string): Buffer {
  const found = ADDRESS.exec(address.trim());
  if (!found || found[1].length % 4 !== 0 || found[1].length === 0) throw fail(422, photoTexts.badAddress);
  return Buffer.from(found[1], 'base64');
}

/** The picture type told by the file's first bytes, not by its name or declared type. */
export function sniffType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}

/**
 * A JPEG, PNG or WebP file within 12 MiB and 40 megapixels whose header sharp can read;
 * anything else is refused with the reason.
 */
export async function readPicture(address: string): Promise<Picture> {
  const bytes = dataAddressBytes(address);
  if (bytes.length > PHOTO_MAX_BYTES) throw fail(422, photoTexts.tooLarge);
  const mime = sniffType(bytes);
  if (!mime) throw fail(422, photoTexts.notImage);
  let width = 0;
  let height = 0;
  try {
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    width = meta.width ?? 0;
    height = meta.height ?? 0;
  } catch {
    throw fail(422, photoTexts.notImage);
  }
  if (width <= 0 || height <= 0) throw fail(422, photoTexts.notImage);
  if (width * height > PHOTO_MAX_PIXELS) throw fail(422, photoTexts.tooManyPixels);
  return { bytes, mime, width, height };
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Cuts away a border of the colour of the top-left corner, within `threshold`; the
 * picture unchanged when it is all border.
 */
async function trimmed(image: Buffer, threshold: number): Promise<Buffer> {
  try {
    const { data, info } = await sharp(image).trim({ threshold }).toBuffer({ resolveWithObject: true });
    return info.width >= 8 && info.height >= 8 ? data : image;
  } catch {
    return image;
  }
}

/** Upright and without transparency, at most `side` pixels on its longer side. */
async function upright(bytes: Buffer, side: number): Promise<Buffer> {
  return sharp(bytes, { limitInputPixels: PHOTO_MAX_PIXELS * 2 })
    .rotate()
    .resize(side, side, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: NEUTRAL })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/**
 * The 64-bit difference hash of a picture, as 16 hexadecimal digits: the picture is
 * trimmed of its plain border (the padding a reduction adds), shrunk to 9 × 8 grey
 * pixels, and each bit says whether a pixel is brighter than its right neighbour. It
 * survives re-encoding, resizing, brightening and a slight crop.
 */
export async function perceptualHash(bytes: Buffer): Promise<string> {
  // Only the padding itself is trimmed: a wider threshold would also cut a light
  // background that a brighter copy no longer has, and the hashes would part.
  const base = await trimmed(await upright(bytes, 256), 4);
  const grey = await sharp(base).greyscale().resize(9, 8, { fit: 'fill', kernel: 'cubic' }).raw().toBuffer();
  let bits = 0n;
  for (let row = 0; row < 8; row++)
    for (let col = 0; col < 8; col++) bits = (bits << 1n) | (grey[row * 9 + col] > grey[row * 9 + col + 1] ? 1n : 0n);
  return bits.toString(16).padStart(16, '0');
}

/** How many of the 64 bits two hashes differ in. */
export function hammingDistance(a: string, b: string): number {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let count = 0;
  while (x > 0n) {
    count += Number(x & 1n);
    x >>= 1n;
  }
  return count;
}

/**
 * Hashes at most this far apart are the same photo. Chosen from the tests' pictures: a
 * re-encoded, resized, brightened or slightly cropped copy stays within 5 bits, while
 * different pictures differ in 27 or more; 10 leaves room on both sides.
 */
export const VISUAL_MATCH_DISTANCE = 10;

/** The presentable version: upright, trimmed, centred on a neutral padded square, JPEG. */
export async function preparePicture(original: Buffer): Promise<Buffer> {
  const inner = PREPARED_SIDE - 2 * PREPARED_MARGIN;
  const base = await trimmed(await upright(original, 1600), 14);
  return sharp(base)
    .resize(inner, inner, { fit: 'contain', background: NEUTRAL })
    .extend({
      top: PREPARED_MARGIN,
      bottom: PREPARED_MARGIN,
      left: PREPARED_MARGIN,
      right: PREPARED_MARGIN,
      background: NEUTRAL,
    })
    .jpeg({ quality: 84, mozjpeg: true })
    .toBuffer();
}
