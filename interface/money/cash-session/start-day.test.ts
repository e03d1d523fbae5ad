// The opening form: who may open, what it lists (provisional tills on a first opening),
// what it sends, and how refusals keep the typed counts and the request id.
import { formatMoney } from '../../shell/format';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fill, flush, save } from '../../../tests/support/app';
import { failure, type FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { dayPromptKey, dayPrompts } from './day-prompts';
import { NO_SESSION, openSession, startCash, tills, TODAY_MS } from './testing';

const formError = () => document.getElementById('form-error')!.textContent;
const noticeText = () => document.getElementById('notice')!.textContent;
const modalOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
const modalTitle = () => (modalOpen() ? document.querySelector('#form h2')?.textContent : undefined);
/**
 * The bodies in the order sent, refused attempts included; an empty list means the form never
 * reached the service.
 */
const startBodies = (fake: FakeService) => fake.sent('POST', 'cash-session/start').map((r) => r.body);

// Just `Date` is faked, so that "today" is the day of `TODAY_MS`. Timers stay real, and the waits
// in `flush` and `save` are not frozen.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY_MS);
});
afterEach(() => vi.useRealTimers());

describe('who opens the day', () => {
  it.each([
    ['stock', 'Tu usuario no puede abrir caja.'],
    ['read', 'Tu usuario no puede abrir caja.'],
  ] as const)('%s: %s, nothing read', async (role, text) => {
    const fake = await startCash({ me: { role }, status: NO_SESSION });
    // The start makes requests of its own; clearing them leaves the calls of `startDay` alone in
    // the record.
    fake.clear();
    await hooks.startDay();
    expect(noticeText()).toBe(text);
    // The role is checked before the status read, so a refused user causes no request.
    expect(fake.calls()).toEqual([]);
  });

  it('an open session stops with its notice', async () => {
    await startCash({ status: { current: openSession(), recent: [] } });
    await hooks.startDay();
    expect(noticeText()).toBe('Ya hay una caja abierta. Puedes ir a vender o contar y cerrar la jornada anterior.');
    // An undefined title means that no dialog is open: the notice takes the place of the form.
    expect(modalTitle()).toBeUndefined();
  });

  it('a cashier of a business without cash accounts is sent to the owner', async () => {
    // The one account left is not of kind "cash", so the list of tills is empty.
    const fake = await startCash({ accounts: [tills[1]], status: NO_SESSION });
    await hooks.startDay();
    expect(noticeText()).toBe('Pide al encargado que prepare las cuentas de efectivo.');
    // The refusal comes before the rate is prepared, so no quote is requested for a form that will
    // not open.
    expect(fake.sent('GET', 'rates')).toEqual([]);
  });

  it('a failed status read fails with the service text', async () => {
    const fake = await startCash();
    fake.on('GET', 'cash-session', failure(503, 'Servicio en mantenimiento'));
    // `startDay` does not catch this failure: whoever calls it has to show it, as the panel's
    // button does with a notice.
    await expect(hooks.startDay()).rejects.toThrow('Servicio en mantenimiento');
  });
});

describe('first opening', () => {
  it('lists the two provisional tills and sends their currencies with the typed amounts', async () => {
    // The same accounts that stop a cashier let an owner through, because the owner holds the
    // "manage" right.
    const fake = await startCash({ me: { role: 'owner' }, accounts: [tills[1]], status: NO_SESSION });
    await hooks.startDay();
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
    expect([...document.querySelectorAll('#entry h3')].map((h) => h.textContent)).toEqual([
      'Caja dólares · USD',
      'Caja bolívares · VES',
    ]);
    // The last span belongs to the note, which follows the money fields.
    expect([...document.querySelectorAll('#entry .field span')].map((s) => s.textContent)).toEqual([
      '¿Con cuánto comienzas en dólares?',
      '¿Con cuánto comienzas en bolívares?',
      'Nota, solo si hace falta explicar una diferencia',
    ]);
    expect(document.getElementById('entry')!.textContent).toContain('Primera caja: se preparará esta cuenta.');
    expect(document.getElementById('save-button')!.textContent).toBe('Guardar apertura y empezar a vender');
    fake.on('POST', 'cash-session/start', { ok: true });
    // The comma becomes a point and the final zero survives: '150,50' is sent as '150.50', so the
    // amount travels as text and not as a number.
    fill('day-count-0', '150,50');
    fill('day-count-1', '0');
    await save();
    // Provisional tills have no id, so each count names its currency instead of an account. An
    // empty note is sent as '' and not left out.
    expect(startBodies(fake)).toEqual([
      {
        requestId: expect.any(String),
        quoteId: 'q-1',
        note: '',
        counts: [
          { currency: 'USD', amount: '150.50' },
          { currency: 'VES', amount: '0' },
        ],
      },
    ]);
  });
});

describe('later openings', () => {
  async function openForm(): Promise<FakeService> {
    const fake = await startCash({ status: NO_SESSION });
    await hooks.startDay();
    return fake;
  }

  it('lists the cash accounts in snapshot order with their recorded balance, never the bank', async () => {
    await openForm();
    expect([...document.querySelectorAll('#entry h3')].map((h) => h.textContent)).toEqual([
      'Caja dólares · USD',
      'Caja bolívares · VES',
      'Caja USDT · USDT',
    ]);
    const hints = [...document.querySelectorAll('#entry .money-cash-till p')].map((p) => p.textContent);
    // The pattern fixes the amount and both sentences around it, but leaves room for however the
    // currency is written before the figure.
    expect(hints[0]).toMatch(
      /^El sistema tiene registrado .*125,50\. Cuenta el dinero real; si difiere, explica el motivo\.$/,
    );
    expect(hints[2]).toContain('1,5');
    expect(document.querySelector('#entry .rate-info')).not.toBeNull();
  });

  it('sends account ids, the note and the quote; success opens the sales screen and ends the prompt for today', async () => {
    const fake = await openForm();
    // The set is shared and may already hold today's key; clearing it after the form opens means
    // that the save must be what adds it.
    dayPrompts.clear();
    fake.on('POST', 'cash-session/start', { ok: true });
    fill('day-count-0', '20');
    fill('day-count-1', '1250,5');
    // The smallest amount that the six decimals of USDT can express; it must arrive without
    // rounding or exponent notation.
    fill('day-count-2', '0,000001');
    fill('day-note', 'Faltaba un billete de ayer');
    await save();
    expect(startBodies(fake)).toEqual([
      {
        requestId: expect.any(String),
        quoteId: 'q-1',
        note: 'Faltaba un billete de ayer',
        counts: [
          { account: 'acc-usd', amount: '20' },
          { account: 'acc-ves', amount: '1250.5' },
          { account: 'acc-usdt', amount: '0.000001' },
        ],
      },
    ]);
    expect(state.page).toBe('venta');
    expect(dayPrompts.has(dayPromptKey())).toBe(true);
    const calls = fake.calls();
    // The search for `GET data` starts at the position of the POST, so a load made before saving
    // does not count. Without a later one the result is −1 and the check fails.
    expect(calls.indexOf('GET data', calls.indexOf('POST cash-session/start'))).toBeGreaterThan(0);
    expect(document.getElementById('cart-lines')).not.toBeNull();
  });

  // Counts read as people write them here, shown back in each till's currency before saving.
  it.each([
    ['1.500', '1.234,56', '1.500', ['1500', '1234.56', '1.500']],
    ['20', '1.234.567', '0,5', ['20', '1234567', '0.5']],
  ])('%j, %j and %j are shown and sent as %j', async (usd, ves, usdt, amounts) => {
    // The same typing reads differently by currency: '1.500' is 1500 in dollars, where the point
    // marks thousands, but stays 1.500 in USDT, where it marks decimals. In '1.234.567' the
    // repeated points mark thousands.
    const fake = await openForm();
    fake.on('POST', 'cash-session/start', { ok: true });
    fill('day-count-0', usd);
    fill('day-count-1', ves);
    fill('day-count-2', usdt);
    // The echoes are read before saving, since they exist to show the user how the typing was
    // understood. Each has the id of its field plus `-echo`.
    const echoes = [0, 1, 2].map((i) => document.getElementById(`day-count-${i}-echo`)!.textContent);
    expect(echoes).toEqual([
      `Se registrará ${formatMoney(amounts[0], 'USD')}`,
      `Se registrará ${formatMoney(amounts[1], 'VES')}`,
      `Se registrará ${formatMoney(amounts[2], 'USDT')}`,
    ]);
    await save();
    // The amounts sent must equal those echoed, so both come from the same expected values.
    expect(
      startBodies(fake).map((body) => (body as { counts: { amount: string }[] }).counts.map((c) => c.amount)),
    ).toEqual([amounts]);
  });

  it.each([
    [
      'a negative count',
      'day-count-0',
      '-5',
      'Revisa el monto de Caja dólares: escribe una cantidad desde 0 con hasta 2 decimales.',
    ],
    [
      'three decimals in dollars',
      'day-count-0',
      '1,005',
      'Revisa el monto de Caja dólares: escribe una cantidad desde 0 con hasta 2 decimales.',
    ],
    [
      'seven decimals in USDT',
      'day-count-2',
      '0,0000001',
      'Revisa el monto de Caja USDT: escribe una cantidad desde 0 con hasta 6 decimales.',
    ],
    [
      'misplaced thousands marks',
      'day-count-1',
      '12.34,56',
      'Revisa el monto de Caja bolívares: escribe una cantidad desde 0 con hasta 2 decimales.',
    ],
  ])('%s is refused in the form and nothing is sent', async (_case, name, value, text) => {
    const fake = await openForm();
    // Every till first gets a valid count, so the refusal can come just from the field overwritten
    // next.
    for (const field of ['day-count-0', 'day-count-1', 'day-count-2']) fill(field, '1');
    fill(name, value);
    await save();
    expect(formError()).toBe(text);
    // The counts are read before the request is made, and a refused one stops the save there.
    expect(startBodies(fake)).toEqual([]);
  });

  it('a refusal of the service stays in the form with the typed counts; the retry sends the same request id', async () => {
    const fake = await openForm();
    // The 409 answers the first attempt alone; the second falls through to the standing answer set
    // on the next line.
    fake.once('POST', 'cash-session/start', failure(409, 'Ya hay una caja abierta en este negocio.'));
    fake.on('POST', 'cash-session/start', { ok: true });
    for (const field of ['day-count-0', 'day-count-1', 'day-count-2']) fill(field, '3,5');
    await save();
    expect(formError()).toBe('Ya hay una caja abierta en este negocio.');
    // The field keeps '3,5' as typed, not the point form that was sent.
    expect((document.querySelector('[name="day-count-0"]') as HTMLInputElement).value).toBe('3,5');
    expect(state.page).not.toBe('venta');
    await save();
    const [first, second] = startBodies(fake) as Array<{ requestId: string }>;
    // One opened form keeps one request id across its attempts, so a retry can be told apart from
    // a second opening.
    expect(second.requestId).toBe(first.requestId);
    expect(state.page).toBe('venta');
  });

  it('an answer for another user is dropped', async () => {
    const fake = await startCash();
    let answer!: (value: unknown) => void;
    // The read stays pending until the test calls `answer`, which is assigned when the request
    // reaches the fake.
    fake.on('GET', 'cash-session', () => new Promise((resolve) => (answer = resolve)));
    const opening = hooks.startDay();
    // Lets the status read reach the fake; `answer` has to be assigned before it is called below.
    await flush();
    // Another user id changes the scope, so the check after the read ends `startDay` without a
    // form or a notice.
    state.me = { ...state.me!, id: 'u-2' };
    answer(NO_SESSION);
    await opening;
    expect(modalTitle()).toBeUndefined();
  });
});
