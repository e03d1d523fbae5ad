/*
 * Checks reading the operation history: paging, filters, refused parameters and who may see what.
 * Rows are written straight to the operations table with chosen ids and times, so the expected
 * order is known in advance, and are then read through the endpoints. The paging test writes new
 * rows between page requests, since the cursor has to hold its place while the table grows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, TENANT, OTHER, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;

beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

/**
 * A fixed starting time in milliseconds; rows are placed at small offsets from it, so the order
 * does not depend on the clock.
 */
const T0 = Date.UTC(2026, 0, 1);

async function addOperations(
  rows: { id: string; at: number; kind?: string; payload?: object; tenant?: string; user?: string }[],
) {
  // Each row binds nine values, so a batch of 500 binds 4,500. A single insert of 10,000 rows
  // would bind 90,000, more than common databases accept in one statement.
  for (let i = 0; i < rows.length; i += 500) {
    await f.service.db
      .insertInto('operations')
      .values(
        rows.slice(i, i + 500).map((r) => ({
          id: r.id,
          tenant_id: r.tenant ?? TENANT,
          kind: r.kind ?? 'venta',
          status: '',
          total: 1_000_000,
          cost: 0,
          payload: JSON.stringify(r.payload ?? {}),
          user_id: r.user ?? null,
          at: r.at,
        })),
      )
      .execute();
  }
}

/**
 * q and kind are always sent, empty unless a case sets them. URLSearchParams encodes the values,
 * so the percent sign in a search for 100% arrives as typed.
 */
const history = (params: Record<string, string>) =>
  f.get(`history?${new URLSearchParams({ q: '', kind: '', ...params })}`, f.cookies.read);

describe('GET history', () => {
  it('pages 10,000 operations newest first without repeats or gaps while new ones arrive', async () => {
    // Every tenth operation shares its time with the one before it, so the order falls back on the id.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      id: `op-${String(i).padStart(5, '0')}`,
      at: T0 + i - (i % 10 === 1 ? 1 : 0),
    }));
    await addOperations(rows);
    // Placed in the middle of the time range, where a missing tenant filter would let it slip into
    // a page.
    await addOperations([{ id: 'ajena-1', at: T0 + 5_000, tenant: OTHER }]);
    // Newest first, and for equal times the larger id first: op-00001 shares its time with
    // op-00000 and comes before it.
    const expected = [...rows].sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1)).map((r) => r.id);

    const seen: string[] = [];
    let cursor: string | null = null;
    let page = 0;
    do {
      const answer = await history(cursor ? { cursor } : {});
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      seen.push(...body.operations.map((o: { id: string }) => o.id));
      // The loop ends when next is null. Until then each answer's cursor is the only thing that
      // carries the position to the next request.
      cursor = body.next;
      // New sales are written while the person pages.
      if (page % 20 === 0) await addOperations([{ id: `nueva-${page}`, at: T0 + 20_000 + page }]);
      page++;
    } while (cursor);
    // The rows added during paging are newer than all 10,000, and the first is written after page
    // one was read, so none may appear. Paging by offset would shift with each insert and repeat
    // rows.
    expect(seen).toEqual(expected);
    // 10,000 rows in 200 pages means 50 per page. The count also shows that the last full page
    // already returns a null cursor, with no empty page after it.
    expect(page).toBe(200);
  }, 120_000);

  it('filters by kind and by a text of the record, its wildcards taken literally', async () => {
    await addOperations([
      { id: 'a', at: T0 + 1, payload: { customer: 'Ana Pérez' } },
      { id: 'b', at: T0 + 2, kind: 'gasto', payload: { reason: 'Gas 100%' } },
      { id: 'c', at: T0 + 3, kind: 'compra', payload: { supplier: 'Distribuidora ANA' } },
      { id: 'd', at: T0 + 4, kind: 'gasto', payload: { reason: 'Gas 1000' } },
    ]);
    const ids = async (params: Record<string, string>) =>
      (await history(params)).json().operations.map((o: { id: string }) => o.id);
    // The search ignores case and looks into different payload fields: it finds the supplier in c
    // and the customer in a, newest first.
    expect(await ids({ q: 'ana' })).toEqual(['c', 'a']);
    expect(await ids({ q: 'ana', kind: 'venta' })).toEqual(['a']);
    // Taken as a wildcard, the percent sign would also match Gas 1000 in row d.
    expect(await ids({ q: '100%' })).toEqual(['b']);
    expect(await ids({ kind: 'gasto' })).toEqual(['d', 'b']);
    const first = (await history({})).json();
    expect(first.next).toBeNull();
    // An exact match, so the answer may not carry other columns such as the cost or the user. The
    // payload arrives as an object, not as the stored text.
    expect(first.operations[0]).toEqual({
      id: 'd',
      at: T0 + 4,
      kind: 'gasto',
      status: '',
      payload: { reason: 'Gas 1000' },
      total: 1_000_000,
    });
  });

  it.each([
    ['a kind not in the list', { kind: 'robo' }, 422, 'Elige un tipo de operación de la lista.'],
    [
      'a cursor it did not make',
      { cursor: 'mañana' },
      422,
      'No reconocemos esa página del historial. Vuelve a buscar desde la primera.',
    ],
    ['a search longer than 100 characters', { q: 'x'.repeat(101) }, 422, 'La búsqueda admite hasta 100 caracteres.'],
  ])('refuses %s', async (_case, params, status, error) => {
    // The search case is one character over the limit of 100.
    const answer = await history(params);
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
  });

  it('is closed to operational-only users, who read only the detail of their own sales; the detail shows only the business’s own operations', async () => {
    const cashier = await f.service.addPerson({
      email: 'caja@bodega.test',
      memberships: [{ tenant: TENANT, role: 'cashier', operationalOnly: true }],
    });
    const cookie = await f.service.signIn('caja@bodega.test');
    expect((await f.get('history?q=&kind=', cookie)).statusCode).toBe(403);
    // One row for each way access can differ: a sale with no user, another business's sale, the
    // cashier's own sale, and an operation of the cashier's that is not a sale.
    await addOperations([
      { id: 'propia', at: T0 },
      { id: 'ajena', at: T0, tenant: OTHER },
      { id: 'venta-de-caja', at: T0, user: cashier },
      { id: 'gasto-de-caja', at: T0, user: cashier, kind: 'gasto' },
    ]);
    expect((await f.get('operations/detail?id=propia', f.cookies.read)).json().operation).toMatchObject({
      id: 'propia',
      kind: 'venta',
    });
    // A reader of the whole history gets 404 here, as if the operation did not exist.
    expect((await f.get('operations/detail?id=ajena', f.cookies.read)).statusCode).toBe(404);
    expect((await f.get('operations/detail?id=venta-de-caja', cookie)).json().operation).toMatchObject({
      id: 'venta-de-caja',
    });
    // For the cashier all three get the same 403 and text. Being the author is not enough for the
    // expense, and the other business's sale is not told apart from the rest.
    for (const id of ['propia', 'gasto-de-caja', 'ajena']) {
      const answer = await f.get(`operations/detail?id=${id}`, cookie);
      expect([id, answer.statusCode, answer.json().error]).toEqual([id, 403, 'Tu acceso es solo para la caja de hoy.']);
    }
  });
});
