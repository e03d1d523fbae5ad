// What POST chat refuses, and the per-person limit of questions.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CHAT_LIMIT } from '../domain/assistant/chat';
import { emails, seedShop } from '../domain/assistant/test-business';
import { testService, type TestService } from '../testing/harness';

const turn = (content: string, role = 'user') => ({ role, content });
/**
 * A body the route accepts. The refusal cases spread it and spoil one thing, so a 422 can be put
 * down to that one change.
 */
const ok = { message: 'que falta comprar', history: [], page: 'inicio', web: false };

describe('chat refusals and limits', () => {
  let service: TestService;
  let cookie: string;

  // A new service for each test keeps the questions asked in one test from counting towards the
  // limit in another.
  beforeEach(async () => {
    service = await testService();
    await seedShop(service);
    cookie = await service.signIn(emails.owner);
  });
  afterEach(() => service.close());

  // The third column is the exact text expected, or null where a non-empty error is enough. The
  // case about the total sends 5 turns of 1200 characters plus one of 1, which makes 6001: six
  // turns, none too long, so the total is the one limit broken.
  test.each([
    ['an empty message', { ...ok, message: '' }, null],
    ['a message of spaces only', { ...ok, message: '   \n ' }, 'Escribe tu pregunta.'],
    ['a message over 1000 characters', { ...ok, message: 'a'.repeat(1001) }, null],
    ['more than 20 turns', { ...ok, history: Array.from({ length: 21 }, () => turn('hola')) }, null],
    ['a turn over 1200 characters', { ...ok, history: [turn('a'.repeat(1201))] }, null],
    [
      'turns adding up to more than 6000 characters',
      { ...ok, history: [...Array.from({ length: 5 }, () => turn('a'.repeat(1200))), turn('b', 'assistant')] },
      'La conversación enviada es muy larga: hasta 6000 caracteres en total. Empieza una conversación nueva.',
    ],
    ['a turn of an unknown role', { ...ok, history: [turn('hola', 'system')] }, null],
    ['a member the contract does not know', { ...ok, extra: 1 }, null],
    ['no web flag', { message: 'hola', history: [], page: 'inicio' }, null],
    ['a web flag as text', { ...ok, web: 'true' }, null],
    ['a message that is not text', { ...ok, message: 42 }, null],
    ['a control character', { ...ok, message: 'hola\u0007' }, null],
  ])('refuses %s with 422 and a Spanish text', async (_name, body, text) => {
    const response = await service.post('chat', body, { cookie });
    expect(response.statusCode).toBe(422);
    const error = response.json().error as string;
    expect(error.length).toBeGreaterThan(0);
    if (text) expect(error).toBe(text);
  });

  test('a history of exactly 6000 characters and a message of 1000 are answered', async () => {
    // 5 turns of 1200 characters make exactly 6000, the largest total accepted. Roles alternate,
    // starting with the user at index 0.
    const history = Array.from({ length: 5 }, (_, i) => turn('a'.repeat(1200), i % 2 ? 'assistant' : 'user'));
    // 999 letters and the question mark make 1000 characters, the longest message accepted.
    const response = await service.post('chat', { ...ok, message: `${'x'.repeat(999)}?`, history }, { cookie });
    expect(response.statusCode).toBe(200);
  });

  test('without a session the answer is 401; from a foreign page 403', async () => {
    expect((await service.post('chat', ok)).statusCode).toBe(401);
    expect((await service.post('chat', ok, { cookie, origin: 'https://otro.example' })).statusCode).toBe(403);
  });

  test('each person may ask a bounded number of questions per window; others keep asking', async () => {
    // Uses up the whole allowance, so the next question is the first one over it.
    for (let i = 0; i < CHAT_LIMIT; i++) expect((await service.post('chat', ok, { cookie })).statusCode).toBe(200);
    const refused = await service.post('chat', ok, { cookie });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toBe('Hiciste muchas preguntas seguidas. Espera unos minutos y vuelve a preguntar.');
    // The cashier belongs to the same shop, so this answer shows that the count is kept per person
    // and not per business.
    const other = await service.signIn(emails.cashier);
    expect((await service.post('chat', ok, { cookie: other })).statusCode).toBe(200);
    // Moves the service's own clock 15 minutes ahead instead of waiting, after which the owner may
    // ask again.
    service.clock.now += 15 * 60 * 1000;
    expect((await service.post('chat', ok, { cookie })).statusCode).toBe(200);
  });
});
