import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentPolicy } from '../../public/content-policy';
import { testService, type TestService } from '../testing/harness';

let dist: string;
let service: TestService;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zarvix-dist-'));
  // `writeFileSync` does not create folders, so mobile has to exist before version.json is written
  // into it.
  mkdirSync(join(dist, 'mobile'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ZARVIX</title>');
  writeFileSync(join(dist, 'sso-callback.html'), '<!doctype html><title>Ingresando</title>');
  writeFileSync(join(dist, 'zarvix-ui.js'), 'void 0;');
  writeFileSync(join(dist, 'mobile', 'version.json'), '{}');
  service = await testService({ distDir: dist, serviceOrigin: 'https://servicio.example' });
});
// The service is closed before the folder it serves from is removed.
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('pages', () => {
  it.each(['/', '/index.html', '/sso-callback.html'])(
    '%s carries the content policy and is never cached',
    async (url) => {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(200);
      // This compares the header with the policy builder's own result, so a mistake inside the
      // builder would pass here. The literal texts checked next do not depend on it.
      expect(response.headers['content-security-policy']).toBe(contentPolicy('https://servicio.example', 'header'));
      expect(response.headers['content-security-policy']).toContain("connect-src 'self' https://servicio.example");
      // Pictures: the page's own, in-memory ones and the reference picture host, no other site.
      expect(response.headers['content-security-policy']).toContain(
        "img-src 'self' data: blob: https://assets.tuzonamarket.com;",
      );
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );

  // `servePages` sets `no-store` for .html files and anything under mobile/. The script matches
  // neither, so it keeps the static plugin's default: a cache may store it but must ask again
  // before using it.
  it.each([
    ['/mobile/version.json', 'no-store'],
    ['/zarvix-ui.js', 'public, max-age=0'],
  ])('%s has Cache-Control %s', async (url, cacheControl) => {
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('a missing file is a 404, and /api/ stays the service', async () => {
    expect((await service.app.inject({ url: '/no-existe.js' })).statusCode).toBe(404);
    // A 401 rather than a 404 shows that the request reached the session guard and was not looked
    // up as a file.
    const api = await service.app.inject({ url: '/api/me' });
    expect(api.statusCode).toBe(401);
    expect(api.json()).toEqual({ error: 'Inicia sesión para continuar.' });
  });
});

describe('request log', () => {
  it('logs a page address by its path, without the invitation or set-up code of its query', async () => {
    let log = '';
    // `done` must be called for each chunk, or the stream would hold back the ones after it.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const logged = await testService({ distDir: dist, logger: { stream } });
    await logged.app.inject({ url: '/?invite=codigo-de-invitacion' });
    await logged.app.inject({ url: '/index.html?setup=codigo-de-alta' });
    // The service is closed before the log is examined, so the checks look at a finished run.
    await logged.close();
    // Proves that the requests were logged at all; with an empty log the two checks after it would
    // pass for nothing.
    expect(log).toContain('"url":"/index.html"');
    expect(log).not.toContain('codigo-de-invitacion');
    expect(log).not.toContain('codigo-de-alta');
  });
});
