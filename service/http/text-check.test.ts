// Texts that would not come back as they were sent are refused before any route runs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { origin, testService, type TestService } from '../testing/harness';
import { badTextText, isCleanText } from './text-check';

describe('isCleanText', () => {
  // The accepted rows matter as much as the refused ones: tab, line feed and carriage return lie
  // inside the control range, and an emoji is two surrogates that are valid only as a pair in the
  // right order.
  it.each([
    ['plain Spanish', 'Café con leche, 1 kg', true],
    ['tabs and line breaks', 'uno\tdos\r\ntres\n', true],
    ['a pair of surrogates (an emoji)', 'Queso 🧀', true],
    ['a lone high surrogate', 'bad\ud800x', false],
    ['a lone low surrogate', 'bad\udc00x', false],
    ['surrogates in the wrong order', '\udc00\ud800', false],
    ['a NUL', 'Queso\u0000blanco', false],
    ['an escape', 'a\u001b[31m', false],
    ['delete', 'a\u007f', false],
    ['a C1 control', 'a\u0085', false],
  ])('%s', (_, text, clean) => expect(isCleanText(text)).toBe(clean));
});

describe('every route', () => {
  let service: TestService;
  let cookie: string;
  // A new service for each test keeps the zero row counts below meaningful and lets every draft
  // reuse the request id r-1.
  beforeEach(async () => {
    service = await testService();
    await service.addBusiness('bodega');
    await service.addPerson({ email: 'encargado@demo.test', memberships: [{ tenant: 'bodega', role: 'owner' }] });
    cookie = await service.signIn('encargado@demo.test');
  });
  afterEach(() => service.close());

  // Sends a draft that is valid but for what the caller changes. `name` is `unknown` so any value
  // fits, and `extra` is spread last so it can add members or replace the defaults, as `unit:
  // 'kg'` does.
  const draft = (name: unknown, extra: Record<string, unknown> = {}) =>
    service.post('products/draft', { requestId: 'r-1', name, unit: 'unit', price: '1', ...extra }, { cookie });

  // One row puts the control character in a member's name, which checking values alone would miss.
  it.each([
    ['a lone surrogate in a name', () => draft('bad\ud800x')],
    ['a NUL in a name', () => draft('Queso\u0000blanco')],
    ['a control character in a member name', () => draft('Queso', { ['bar\u0001code']: '1' })],
    [
      'a control character in a sign-in e-mail',
      () => service.post('login', { email: 'a\u0000@demo.test', password: 'clave-larga-de-prueba' }),
    ],
  ])('refuses %s with 422 and writes nothing', async (_, send) => {
    const answer = await send();
    // Status and body are compared together, so a failure shows both at once.
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: badTextText }]);
    expect(await service.count('products')).toBe(0);
    // Nothing is kept under the request id either, because the check throws before the handler
    // runs.
    expect(await service.count('request_answers')).toBe(0);
  });

  it('refuses a body whose bytes are not UTF-8 instead of storing replacement characters', async () => {
    // Built from bytes because encoding a JavaScript string as UTF-8 cannot give a broken
    // sequence; 0xff and 0xfe occur nowhere in valid UTF-8. The JSON around them is well formed,
    // so the bytes are the only fault.
    const payload = Buffer.concat([
      Buffer.from('{"requestId":"r-1","name":"Queso '),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('","unit":"unit","price":"1"}'),
    ]);
    // Sent directly, so the origin and cookie must be given by hand to get past the guards.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/products/draft',
      headers: { 'content-type': 'application/json', origin, cookie },
      payload,
    });
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: badTextText }]);
    expect(await service.count('products')).toBe(0);
  });

  it('refuses a control character in a query value', async () => {
    // `%00` is decoded to a NUL while the query is parsed, before the check sees it.
    const answer = await service.get('rates?day=%00', cookie);
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: badTextText }]);
  });

  it('keeps line breaks, tabs and emoji as they were sent', async () => {
    const answer = await draft('Queso 🧀\tblanco', { category: 'Charcutería\r\nquesos', unit: 'kg', cost: '4.25' });
    expect(answer.json()).toMatchObject({ id: expect.any(String) });
    // Reads the product back through another route, so the comparison covers what was stored and
    // not an echo of the request.
    const products = (await service.get('data', cookie)).json().products;
    expect(products[0]).toMatchObject({ name: 'Queso 🧀\tblanco', category: 'Charcutería\r\nquesos' });
  });
});
