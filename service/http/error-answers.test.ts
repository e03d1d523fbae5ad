// Every failure, the framework's and the HTTP parser's included, answers { error } in Spanish.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { origin, testService, type TestService } from '../testing/harness';

/**
 * Shared by the three groups below and replaced before each test, so the helpers must read it
 * while a test runs, never while the tables of cases are built.
 */
let service: TestService;
beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

/**
 * Cases that need another content type spread this first and override it, keeping the origin.
 */
const json = { 'content-type': 'application/json', origin };

describe('framework failures through the app', () => {
  // Each row gives a title, the request, the status and the text. The rows cover different ways
  // out: a broken escape fails before routing and gets 400, an unknown route or method reaches the
  // not-found handler, and the rest go through the error handler. There 413 and 415 keep their
  // status, while other 4xx errors become 422: unreadable JSON, a 400 for the framework, is
  // answered as 422.
  it.each([
    ['an address with a broken escape', { url: '/api/%ZZ' }, 400, 'La dirección de la solicitud no es válida.'],
    [
      'a write to an address with a broken escape',
      { method: 'POST', url: '/api/%ZZ', headers: json, payload: '{}' },
      400,
      'La dirección de la solicitud no es válida.',
    ],
    ['an unknown route', { url: '/api/no-existe' }, 404, 'No encontramos lo que buscas.'],
    [
      'an unknown method',
      { method: 'DELETE', url: '/api/login', headers: { origin } },
      404,
      'No encontramos lo que buscas.',
    ],
    [
      'unreadable JSON',
      { method: 'POST', url: '/api/login', headers: json, payload: '{"email":' },
      422,
      'Revisa los datos enviados.',
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: '/api/login', headers: json, payload: '' },
      422,
      'Revisa los datos enviados.',
    ],
    [
      'a body failing its schema',
      { method: 'POST', url: '/api/login', headers: json, payload: '{"email":1}' },
      422,
      'Revisa los datos enviados.',
    ],
    [
      'a poisoned prototype',
      { method: 'POST', url: '/api/login', headers: json, payload: '{"__proto__":{"x":1}}' },
      422,
      'Revisa los datos enviados.',
    ],
    [
      'a body too large',
      { method: 'POST', url: '/api/login', headers: json, payload: JSON.stringify({ email: 'x'.repeat(2_000_000) }) },
      413,
      'Los datos enviados son demasiado grandes.',
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/login', headers: { ...json, 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
      'Envía los datos en formato JSON.',
    ],
  ] as const)('%s', async (_, request, status, error) => {
    const answer = await service.app.inject(request as never);
    // toEqual compares the whole body, so an answer that also carried the framework's own fields,
    // such as statusCode or message, would fail.
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });
});

// Signing in as an owner rules out a refusal for lack of a session or role, leaving the input as
// the reason for the 422. The outer beforeEach runs first, so the service already exists here.
describe('malformed requests to the signed-in endpoints', () => {
  let cookie: string;
  beforeEach(async () => {
    await service.addBusiness('bodega');
    await service.addPerson({ email: 'duena@bodega.test', memberships: [{ tenant: 'bodega', role: 'owner' }] });
    cookie = await service.signIn('duena@bodega.test');
  });

  // Each is refused by the endpoint's schema before any rule runs, with the one answer.
  it.each([
    ['sale with a member it does not know', 'sale', { lines: [], moves: [], requestId: 'r-1', discount: 5 }],
    [
      'sale with a quantity too long',
      'sale',
      { lines: [{ id: 'p', qty: '1'.repeat(41), expectedPrice: 1 }], moves: [], requestId: 'r-2' },
    ],
    ['sale-rate without its mode', 'sale-rate', { baseQuoteId: null }],
    ['parked/save without lines', 'parked/save', { requestId: 'r-3', label: 'Mesa 1' }],
    ['parked/release approved as text', 'parked/release', { id: 'c', version: 1, approved: 'sí' }],
    [
      'scanner/count with a version that is neither number nor text',
      'scanner/count',
      { requestId: 'r-4', product: 'p', version: true, usePacks: false, packs: '', packUnits: '', units: '1' },
    ],
    ['codes with a code too long', 'codes', { barcode: '7'.repeat(201), product: 'p', kind: 'alias' }],
    [
      'products/draft with a pack-calculator field too long',
      'products/draft',
      { requestId: 'r-5', name: 'Arroz', 'migration-units': '9'.repeat(41) },
    ],
    [
      'products/archive with an empty request id',
      'products/archive',
      { id: 'p', version: 1, approved: true, requestId: '' },
    ],
  ])('POST %s', async (_, path, body) => {
    const answer = await service.post(path, body, { cookie });
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: 'Revisa los datos enviados.' }]);
    // Several of these bodies carry a requestId. A refusal must record no answer under it.
    expect(await service.count('request_answers')).toBe(0);
  });

  // Query strings follow the same rule as bodies: a bad value, an unknown name and a missing code
  // are each refused, not ignored.
  it.each([
    ['receipts with an unknown filter value', 'receipts?debtOnly=2'],
    ['receipts with an unknown parameter', 'receipts?page=2'],
    ['scanner/lookup without a code', 'scanner/lookup'],
  ])('GET %s', async (_, path) => {
    const answer = await service.get(path, cookie);
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: 'Revisa los datos enviados.' }]);
  });
});

// inject() hands requests to the app without a socket, so it never reaches the HTTP parser; these
// cases need a listening port.
describe('failures of the HTTP parser, on a real connection', () => {
  /** Sends raw bytes and resolves to the status line and the body of the answer. */
  async function raw(bytes: string): Promise<{ status: string; body: unknown; headers: string }> {
    // Port 0 lets the system pick a free one, which is known only after listening.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as { port: number };
    const text = await new Promise<string>((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      // The answer may come in several chunks, so it is complete only at close. This relies on the
      // server ending the connection, as the parser's error handler does by destroying the socket;
      // a connection kept open would leave the test waiting until it times out.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    // The first blank line separates headers from body. JSON escapes line breaks inside strings,
    // so the body cannot be split again.
    const [head, body] = text.split('\r\n\r\n');
    return { status: head.split('\r\n')[0], headers: head.toLowerCase(), body: JSON.parse(body) };
  }

  // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers, giving
  // HPE_HEADER_OVERFLOW and 431. HOLA is no HTTP method, so that request falls to the general 400.
  it.each([
    [
      'headers too large',
      `GET /api/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431',
      'Los encabezados de la solicitud son demasiado grandes.',
    ],
    ['a request line that is not HTTP', 'HOLA /api/me\r\n\r\n', 'HTTP/1.1 400', 'No se pudo leer la solicitud.'],
  ])('%s', async (_, bytes, status, error) => {
    const answer = await raw(bytes);
    // Only the start is compared, since the reason phrase follows the code, as in "HTTP/1.1 400
    // Bad Request".
    expect(answer.status.startsWith(status)).toBe(true);
    expect(answer.body).toEqual({ error });
    // An answer written straight to the socket passes through no hook, so the handler must add
    // these headers itself. The names were lower-cased above, so their case does not matter.
    expect(answer.headers).toContain('x-frame-options: deny');
    expect(answer.headers).toContain('cache-control: no-store');
  });
});
