/*
 * Exercises the picture functions on test scenes and on hand-made bytes. Scenes and their altered
 * copies go through the hash to check both sides of the match distance: copies within it,
 * different products well beyond it. Data addresses go through `readPicture`, which must name the
 * type or refuse with the right text. The last part prepares a turned photo and inspects single
 * pixels of the result.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PHOTO_MAX_BYTES } from '../../../contract/stock/photo';
import {
  hammingDistance,
  perceptualHash,
  preparePicture,
  readPicture,
  sniffType,
  VISUAL_MATCH_DISTANCE,
} from './image';
import { dataAddress, reduction, scene, variants } from './test-pictures';

/**
 * Hashes a reduction of the picture, not the picture itself.
 */
const hashOf = async (bytes: Buffer) => perceptualHash(await reduction(bytes));

describe('perceptual hash', () => {
  it.each(Object.keys(variants) as (keyof typeof variants)[])('a %s copy matches its original', async (variant) => {
    for (const name of ['lata', 'bolsa', 'botella'] as const) {
      const original = await scene(name);
      const copy = await variants[variant](original);
      expect(hammingDistance(await hashOf(original), await hashOf(copy))).toBeLessThanOrEqual(VISUAL_MATCH_DISTANCE);
    }
  });

  it('different products stay apart, whatever the format', async () => {
    const hashes = await Promise.all(
      (['lata', 'bolsa', 'botella'] as const).map(async (name) => hashOf(await scene(name, 'png'))),
    );
    // Starting `b` after `a` compares each pair once. Requiring more than twice the match
    // distance, over 20 bits, means no hash can lie within 10 bits of two of these products.
    for (let a = 0; a < hashes.length; a++)
      for (let b = a + 1; b < hashes.length; b++)
        expect(hammingDistance(hashes[a], hashes[b])).toBeGreaterThan(2 * VISUAL_MATCH_DISTANCE);
  });
});

describe('reading a picture', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('tells %s from its bytes, whatever the declared type', async (format, mime) => {
    const bytes = await scene('lata', format);
    expect(sniffType(bytes)).toBe(mime);
    const picture = await readPicture(dataAddress(bytes, 'application/octet-stream'));
    expect(picture).toMatchObject({ mime, width: 640, height: 480 });
  });

  // The refusals come from different steps. The JPEG header passes `sniffType` by its first three
  // bytes and fails when sharp reads it; the last three cases stop earlier, at the data address,
  // and the empty one fits the pattern but has no content.
  it.each([
    ['a text file named as a picture', dataAddress(Buffer.from('hola, esto no es una foto')), 'Elige JPG, PNG o WebP'],
    ['a GIF', dataAddress(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'), 'Elige JPG'],
    ['a JPEG header with nothing after it', dataAddress(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])), 'Elige JPG'],
    ['a data address that does not decode', 'data:image/jpeg;base64,@@@@', 'No se pudo leer la foto'],
    ['plain text', 'foto.jpg', 'No se pudo leer la foto'],
    ['an empty address', 'data:image/png;base64,', 'No se pudo leer la foto'],
  ])('refuses %s', async (_, address, text) => {
    await expect(readPicture(address)).rejects.toMatchObject({ status: 422, message: expect.stringContaining(text) });
  });

  it('refuses a file one byte over 12 MiB before decoding it', async () => {
    const head = await scene('lata');
    // Zeros after a real picture keep its first bytes valid, so size is the only reason left to
    // refuse it.
    const big = Buffer.concat([head, Buffer.alloc(PHOTO_MAX_BYTES + 1 - head.length)]);
    await expect(readPicture(dataAddress(big))).rejects.toMatchObject({ message: expect.stringContaining('12 MB') });
  });

  it('refuses more than 40 megapixels from the header alone', async () => {
    // 8000 × 5001 is 40,008,000 pixels, just over the limit, while plain white compresses to a
    // file small enough to pass the byte check that runs first.
    const huge = await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#ffffff' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    await expect(readPicture(dataAddress(huge, 'image/png'))).rejects.toMatchObject({
      message: 'La resolución de la imagen es demasiado grande.',
    });
  });
});

describe('preparation', () => {
  it('turns a photo upright into a padded square JPEG', async () => {
    // A wide noisy picture (no plain border to trim) marked in its EXIF as turned: upright it is tall.
    const noise = { type: 'gaussian' as const, mean: 90, sigma: 30 };
    // Orientation 6 asks for a quarter turn clockwise, so 600 × 200 becomes 200 × 600.
    const sideways = await sharp({ create: { width: 600, height: 200, channels: 3, background: '#000', noise } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const prepared = await preparePicture(sideways);
    const meta = await sharp(prepared).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 800, height: 800 });
    // A missing orientation tag counts as upright; a leftover 6 would make viewers turn the
    // picture again.
    expect(meta.orientation ?? 1).toBe(1);
    // Turned upright the picture is taller than wide, so beside it there is only the
    // neutral padding; left sideways the same spot would be the picture.
    const pixel = async (left: number, top: number) =>
      (await sharp(prepared).extract({ left, top, width: 1, height: 1 }).raw().toBuffer()).subarray(0, 3);
    // The upright picture fills 736 of the 800 pixels in height and about 245 in width, from about
    // 277 to 523 across, so (100, 400) is padding. Left sideways, it would span 32 to 768 across
    // and cover that point. The corner is padding either way. The tolerance allows for JPEG loss.
    for (const [left, top] of [
      [2, 2],
      [100, 400],
    ])
      for (const [channel, value] of [0xfa, 0xf9, 0xf5].entries())
        expect(Math.abs((await pixel(left, top))[channel] - value)).toBeLessThan(6);
  });
});
