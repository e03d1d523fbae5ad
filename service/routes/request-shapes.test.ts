// Every money and access endpoint refuses a body or query outside its declared shape with
// the same Spanish 422, before anything is read or written: a stray field, a missing one,
// a text past its length, a value of the wrong type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerFixture, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { texts } from '../http/failure';

/**
 * Both tables share one business. A case that got past its shape check could write rows that the
 * later cases would then run against.
 */
let f: LedgerFixture;
beforeAll(async () => {
  f = await ledgerFixture();
});
afterAll(() => f.service.close());

/**
 * Gives n + 1 characters, the shortest text a limit of n must refuse: long(40) is 41 characters
 * long. Pass the limit itself, not the length wanted.
 */
const long = (n: number) => 'x'.repeat(n + 1);
/**
 * A move with all three fields in place, so six copies of it in the debts/pay row break the limit
 * on the number of moves and not the shape of a move.
 */
const move = { account: 'a', amount: '1', direction: 'in' };

describe('malformed bodies', () => {
  // A row holds what is wrong, the path and the body. Ids such as 'a', 'd' or 's' need no record
  // behind them, because the answer has to come before a lookup. Keep the rest of a new body well
  // formed: with two faults in it, the case would still pass after the check it is named for had
  // gone.
  it.each<[string, string, Record<string, unknown>]>([
    ['a stray field', 'accounts', { name: 'Caja', currency: 'USD', kind: 'cash', balance: 100 }],
    ['a request id that is empty', 'accounts', { name: 'Caja', currency: 'USD', kind: 'cash', requestId: '' }],
    ['no reason', 'funds', { account: 'a', amount: '1', requestId: 'r' }],
    ['an amount that is neither text nor number', 'funds', { account: 'a', amount: true, reason: 'r', requestId: 'r' }],
    [
      'an amount text past 40 characters',
      'expense',
      { account: 'a', amount: long(40), reason: 'r', type: 'expense', requestId: 'r' },
    ],
    [
      'inventory as text',
      'expense',
      { account: 'a', amount: '1', reason: 'r', type: 'inventory', inventory: 'yes', requestId: 'r' },
    ],
    [
      'a count with a stray field',
      'cash-session/open',
      { requestId: 'r', counts: [{ account: 'a', amount: '1', usd: 1 }] },
    ],
    [
      'more than 50 counts',
      'cash-session/start',
      { requestId: 'r', counts: Array(51).fill({ currency: 'USD', amount: '1' }) },
    ],
    ['a quote on the count form', 'cash-session/open', { requestId: 'r', counts: [], quoteId: 'q' }],
    [
      'counts and a declaration at once',
      'cash-session/close',
      { requestId: 'r', counts: [], session: 's', revision: 'v', declaration: { status: 'complete' } },
    ],
    [
      'a declaration without its revision',
      'cash-session/close',
      { requestId: 'r', session: 's', declaration: { status: 'complete' } },
    ],
    ['a customer without a limit', 'customers', { name: 'Ana' }],
    ['a contact past 400 characters', 'customers', { name: 'Ana', contact: long(400), limit: '10' }],
    ['more than five moves', 'debts/pay', { debt: 'd', requestId: 'r', moves: Array(6).fill(move) }],
    [
      'a move without its direction',
      'debts/pay',
      { debt: 'd', requestId: 'r', moves: [{ account: 'a', amount: '1' }] },
    ],
    [
      'restock as text',
      'partial-refund',
      { sale: 's', requestId: 'r', reason: 'x', restock: 'no', lines: [], moves: [] },
    ],
    [
      'a line with a stray field',
      'partial-refund',
      {
        sale: 's',
        requestId: 'r',
        reason: 'x',
        restock: false,
        lines: [{ product: 'p', qty: '1', price: 1 }],
        moves: [],
      },
    ],
    ['an advance without the employee', 'employee-advances', { account: 'a', amount: '1', requestId: 'r' }],
    ['a version that is not whole', 'employee-advances/name', { employee: 'e', version: 1.5, name: 'Ana' }],
    ['a stray field on sign-in', 'login', { email: 'a@b.co', password: 'x', remember: true }],
    ['an address of two characters', 'recover', { email: 'ab' }],
    ['a registration without a password', 'register', { name: 'Ana', email: 'a@b.co' }],
    ['a set-up code that is a number', 'register', { name: 'Ana', email: 'a@b.co', password: 'x', setup: 5 }],
    ['a reset without its token', 'password/reset', { password: 'x' }],
    ['a sign-on without its state', 'sso/callback', { code: 'c' }],
    ['a stray field on sign-out', 'logout', { everywhere: true }],
    ['a business id past 100 characters', 'businesses/switch', { tenant: long(100) }],
  ])('%s (%s)', async (_case, path, body) => {
    // Sent as the owner, even to login and register, so that a refusal for the role does not take
    // the place of the one for the shape.
    const answer = await f.post(path, body, f.cookies.owner);
    // Status and body are compared as one pair, so a 422 that carries a domain message fails too.
    // That is how a body which slipped past its shape and was stopped later by a business rule
    // gets noticed.
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: texts.badInput }]);
  });
});

describe('malformed queries', () => {
  // The parameters are part of the path. Two rows leave out a required id or sale, two go one
  // character past a limit (101 for an id, 401 for a search), one adds a parameter that is not
  // declared, and 5.5 is a number but not a whole one.
  it.each([
    ['a stray parameter', 'cash-session/explain?id=s&all=1'],
    ['an id past 100 characters', `cash-session/report?id=${long(100)}`],
    ['a search past 400 characters', `history?q=${long(400)}`],
    ['no id', 'operations/detail'],
    ['no sale', 'returnable'],
    ['a page size that is not a whole number', 'migration/issues?limit=5.5'],
  ])('%s (%s)', async (_case, path) => {
    // Here too the owner asks, so the role is no reason to refuse.
    const answer = await f.get(path, f.cookies.owner);
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: texts.badInput }]);
  });
});
