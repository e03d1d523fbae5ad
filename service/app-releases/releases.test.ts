// Publishing phone-app versions and serving them to the update service of the phones.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing/harness';
import { publishRelease, readRelease } from './manifest';

/**
 * Folders made by the running test; afterEach empties the list, so cleanup happens even when an
 * assertion fails halfway.
 */
const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zarvix-releases-'));
  folders.push(dir);
  return dir;
};
let service: TestService | null = null;
// The service closes before its releases folder is deleted. Resetting it to null keeps a later
// test that starts no service from closing the old one again, and splice(0) hands over the folders
// while emptying the list.
afterEach(async () => {
  await service?.close();
  service = null;
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The name carries the content's length, so 'uno' gives paquete-3.apk and 'otro paquete' gives
 * paquete-12.apk. Two contents of equal length in one folder would overwrite each other.
 */
function packageFile(dir: string, content: string): string {
  const file = join(dir, `paquete-${content.length}.apk`);
  writeFileSync(file, content);
  return file;
}

describe('publishing a version', () => {
  it('writes the manifest with the size and SHA-256 of the package it copies', () => {
    const releases = folder();
    const work = folder();
    const release = publishRelease({
      dir: releases,
      file: packageFile(work, 'versión dos'),
      version: '1.1.0',
      code: '2',
    });
    // The ó takes two bytes in UTF-8, so these 11 characters make 12 bytes; a size counted in
    // characters would fail the comparison.
    const bytes = Buffer.byteLength('versión dos');
    expect(release).toEqual({
      app: 'ZARVIX',
      version: '1.1.0',
      versionCode: 2,
      bytes,
      sha256: createHash('sha256').update('versión dos').digest('hex'),
      file: 'zarvix-2.apk',
    });
    expect(readRelease(releases)).toEqual(release);
    expect(readFileSync(join(releases, 'zarvix-2.apk'), 'utf8')).toBe('versión dos');
  });

  // Each row spoils one field of a request that would otherwise pass, since code 3 is above the
  // published 2. The last column needs to be only a part of the error text.
  it.each([
    ['a code equal to the last', { code: '2' }, 'no es mayor que el de la versión publicada (2)'],
    ['a code below the last', { code: '1' }, 'no es mayor'],
    ['a code that is not a whole number', { code: '3.5' }, 'Código de versión no válido'],
    ['a code of zero', { code: '0' }, 'Código de versión no válido'],
    ['a version name with a path in it', { version: '../1.2' }, 'Nombre de versión no válido'],
    ['a missing file', { file: '/no/existe.apk' }, 'No se encontró el archivo'],
  ])('refuses %s and leaves the published version as it was', (_name, change, message) => {
    const releases = folder();
    const work = folder();
    const first = publishRelease({ dir: releases, file: packageFile(work, 'uno'), version: '1.1.0', code: 2 });
    // The change is spread last so that it replaces the valid value.
    const request = { dir: releases, file: packageFile(work, 'otro paquete'), version: '1.2.0', code: '3', ...change };
    expect(() => publishRelease(request)).toThrow(message);
    expect(readRelease(releases)).toEqual(first);
  });
});

describe('serving the releases', () => {
  it('answers the manifest and the package without caching, and 404 before anything is published', async () => {
    const releases = folder();
    service = await testService({ appReleasesDir: releases });
    // The service starts on an empty folder and the package is published afterwards, so the later
    // 200 also shows that a new version is served without a restart.
    expect((await service.get('/app-releases/manifest.json')).statusCode).toBe(404);
    publishRelease({ dir: releases, file: packageFile(folder(), 'paquete'), version: '2.0.0', code: 5 });
    const manifest = await service.app.inject({ method: 'GET', url: '/app-releases/manifest.json' });
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers['cache-control']).toBe('no-store');
    expect(manifest.json()).toMatchObject({ version: '2.0.0', versionCode: 5, file: 'zarvix-5.apk' });
    const file = await service.app.inject({ method: 'GET', url: '/app-releases/zarvix-5.apk' });
    expect(file.body).toBe('paquete');
    // The slash is sent as %2F because a plain "../" would be resolved away while the URL is
    // parsed and never reach the route.
    expect((await service.app.inject({ method: 'GET', url: '/app-releases/..%2Fmanifest.json.tmp' })).statusCode).toBe(
      404,
    );
  });
});
