// Product photos: the comparison of a chosen picture against 2,000 stored pictures of one
// business (file hash, perceptual hash and names, as `photo/match` runs it), and the
// preparation of a 4000 × 3000 photo (upright, trimmed, padded square JPEG).
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { openDatabase } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { perceptualHash, preparePicture } from '../service/domain/photos/image';
import { matchPhoto } from '../service/domain/photos/match';
import '../service/domain/photos/tables';
import { productRow } from '../service/testing/product-row';
import { addBenchBusiness } from './bench-business';

const STORED = 2000;
const TENANT = 'medicion-fotos';

/**
 * Expects ascending order. The index is rounded down and held inside the array: of 60 times, p50
 * takes index 30 and p99 index 59, the slowest one. An empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** A photo-like picture: smooth shapes under camera-like noise. */
async function photo(width: number, height: number, seed: number): Promise<Buffer> {
  // The shapes scale with the picture and the seed sets just the hue of the central block, so 7
  // and 11 give nearly the same colour.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#d9d2c3"/><rect x="${width * 0.3}" y="${height * 0.1}" width="${width * 0.4}" height="${height * 0.8}" rx="${width * 0.03}" fill="hsl(${seed % 360},65%,45%)"/><circle cx="${width * 0.2}" cy="${height * 0.3}" r="${height * 0.12}" fill="#263238"/></svg>`;
  // The noise is centred on mid-grey, which an overlay leaves almost unchanged, so it adds grain
  // without moving the overall brightness. PNG keeps it exact until the final JPEG.
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } },
  })
    .png()
    .toBuffer();
  return sharp(Buffer.from(svg))
    .composite([{ input: noise, blend: 'overlay' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

export interface PhotoBench {
  match: { p50: number; p99: number; runs: number };
  prepare: { p50: number; max: number; runs: number; bytes: number };
}

export async function benchPhotos(): Promise<PhotoBench> {
  // The database lives in memory, so no disk access enters the times, and it disappears when the
  // connection is destroyed.
  const db = openDatabase(':memory:');
  try {
    await migrateToLatest(db);
    const now = Date.now();
    await addBenchBusiness(db, TENANT, [{ id: 'fotos-encargado', role: 'owner' }], now);
    // Eight rounds of 250 rows keep the bound values of one statement within bounds. The brand
    // number uses the position in the batch: product 260 is position 10, "marca 10".
    for (let start = 0; start < STORED; start += 250) {
      const ids = Array.from({ length: Math.min(250, STORED - start) }, (_, i) => `foto-${start + i}`);
      await db
        .insertInto('products')
        .values(ids.map((id, i) => productRow(id, TENANT, now, { name: `Producto ${start + i} marca ${i % 37}` })))
        .execute();
      // The hashes are digests of made-up texts, not of pictures, so the file hash of the chosen
      // picture equals none of them. The perceptual hash is cut to 16 hexadecimal digits, 64 bits.
      await db
        .insertInto('photo_media')
        .values(
          ids.map((id) => ({
            id: `${createHash('sha256').update(id).digest('hex').slice(0, 32)}`,
            tenant_id: TENANT,
            state: 'saved' as const,
            sha256: createHash('sha256').update(`archivo-${id}`).digest('hex'),
            phash: createHash('sha256').update(`hash-${id}`).digest('hex').slice(0, 16),
            product_id: id,
            prepared: null,
            attempts: 1,
            claimed_by: null,
            claimed_at: null,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }

    const chosen = await sharp(await photo(1200, 900, 7))
      .resize(480, 480, { fit: 'contain', background: '#faf9f5' })
      .jpeg({ quality: 85 })
      .toBuffer();
    // originalHash is taken from the very bytes sent. The name is exactly that of stored product
    // foto-12, so the comparison of names has a full match to find.
    const body = {
      image: `data:image/jpeg;base64,${chosen.toString('base64')}`,
      originalHash: createHash('sha256').update(chosen).digest('hex'),
      exclude: '',
      name: 'Producto 12 marca 12',
    };
    // The result is discarded; this call makes the first use of the hashing happen before the
    // clock runs.
    await perceptualHash(chosen);
    const times: number[] = [];
    for (let run = 0; run < 60; run++) {
      const started = performance.now();
      await matchPhoto(db, TENANT, body);
      times.push(performance.now() - started);
    }
    // Sorting needs the numeric comparison, since the default one orders numbers as text.
    times.sort((a, b) => a - b);

    const large = await photo(4000, 3000, 11);
    const prepared: number[] = [];
    // There is no warm-up here, so the first run counts as well. With five runs the median is
    // index 2, and the maximum is given instead of a high percentile.
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      await preparePicture(large);
      prepared.push(performance.now() - started);
    }
    prepared.sort((a, b) => a - b);
    // The bytes are the size of the JPEG that goes in, not of the prepared picture.
    return {
      match: { p50: percentile(times, 50), p99: percentile(times, 99), runs: times.length },
      prepare: { p50: percentile(prepared, 50), max: prepared.at(-1)!, runs: prepared.length, bytes: large.length },
    };
  } finally {
    await db.destroy();
  }
}
