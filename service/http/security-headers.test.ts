// Every answer forbids framing and type guessing and sends no referrer; API answers,
// refusals included, are never cached; no page policy lets an inline script run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentPolicy } from '../../public/content-policy';
import { origin, testService, type TestService } from '../testing/harness';

let dist: string;
let service: TestService;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zarvix-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ZARVIX</title>');
  writeFileSync(join(dist, 'zarvix-ui.js'), 'void 0;');
  service = await testService({ distDir: dist });
  await service.addBusiness('bodega');
  // Gives the signed-in read a session, so that one row is a successful answer beside the
  // refusals.
  await service.addPerson({ email: 'encargado@demo.test', memberships: [{ tenant: 'bodega', role: 'owner' }] });
});
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The allowed origin lets the bad body get past the origin guard and reach the JSON reader.
 */
const json = { 'content-type': 'application/json', origin };
/**
 * Names are in lower case because Node reports response headers that way, although the service
 * sets them with capitals.
 */
const everywhere = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'same-origin' };

describe('API answers', () => {
  // The rows end at different stages: in a handler, at the session guard, in the body reader, with
  // no route found, and at an address the router cannot decode. `%ZZ` is not a valid escape, so
  // that last request never gets a route.
  it.each([
    ['a signed-in read', async () => service.get('me', await service.signIn('encargado@demo.test'))],
    ['a refusal without a session', async () => service.get('data')],
    ['a bad body', async () => service.app.inject({ method: 'POST', url: '/api/login', headers: json, payload: '{' })],
    ['an unknown path', async () => service.get('nada')],
    ['an address that cannot be decoded', async () => service.app.inject({ url: '/api/%ZZ' })],
  ])('%s is never cached, framed or sniffed', async (_, send) => {
    const answer = await send();
    // The status is left out on purpose of the rows' variety: the headers must be there whatever
    // the outcome.
    expect(answer.headers).toMatchObject({
      ...everywhere,
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
  });
});

describe('pages', () => {
  it.each(['/', '/zarvix-ui.js'])('%s is never framed or sniffed', async (url) => {
    const answer = await service.app.inject({ url });
    // Makes sure the headers belong to a served file and not to an error answer, which would carry
    // them too.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject(everywhere);
  });

  it('the page policy forbids framing when sent as a header', async () => {
    const answer = await service.app.inject({ url: '/' });
    // Browsers ignore `frame-ancestors` in a meta element, so the header is the place where this
    // rule counts.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  // Both forms of the policy are checked, since a page can carry one in its markup and the other
  // in its answer.
  it.each(['meta', 'header'] as const)('the %s policy runs no inline or evaluated script', (delivery) => {
    // Finds the script directive, drops its name and sorts the sources, so their order does not
    // matter: `script-src 'self' blob:` would give `'self'` and `blob:`. The comparison is exact,
    // so an added `'unsafe-inline'` or any other source fails it.
    const scripts = contentPolicy('https://servicio.example', delivery)
      .split('; ')
      .find((directive) => directive.startsWith('script-src '))!;
    // WebAssembly may be compiled (the barcode detector); text is never run as script.
    expect(scripts.split(' ').slice(1).sort()).toEqual(["'self'", "'wasm-unsafe-eval'", 'blob:']);
  });
});
