// "Mis trabajadores": the tables, late answers, the choice of form per worker, the worker
// and salary forms, and the weekly and fortnight payments with what each sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Worker } from '../../../contract/money/payroll';
import {
  account,
  byText,
  clickText,
  fill,
  flush,
  save,
  snapshot,
  startInterface,
  user,
} from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { type Account, state } from '../../shell/state';
import { rateEntry, tills } from '../cash-session/testing';
import { payrollTexts } from './texts';

/** 10:00 on 16 April 2026 on the device's calendar: the second fortnight of a 30-day month. */
const NOW = new Date(2026, 3, 16, 10, 0);

/**
 * Builds a full `Worker` from the fields a test cares about. The defaults describe an active
 * weekly worker: `monthly` is null, so `isMonthly` is false, and the name falls back to the id.
 * `fields` is spread last, so whatever a test passes wins over a default.
 */
const worker = (fields: Partial<Worker> & { id: string }): Worker => ({
  name: fields.id,
  wage: 0,
  active: true,
  version: 1,
  monthly: null,
  currency: '',
  confirmed: false,
  term_version: 1,
  rate_policy: '',
  payment_currency: '',
  ...fields,
});

/**
 * `wage` is kept in cents: 5,050 reads as 50.5 through `scaledText(5050, 2)`. The version is 3
 * rather than the default 1, so the edit test can tell that the worker's own version is what gets
 * sent.
 */
const luis = worker({ id: 'w-luis', name: 'Luis Pérez', wage: 5_050, version: 3 });
/**
 * `monthly` is kept in micro-units, unlike `wage`: 200,000,000 is 200 USD, so a fortnight is 100
 * USD and, at the default rate of 40, 4,000 bolívares.
 */
const rosa = worker({
  id: 'w-rosa',
  name: 'Rosa Migrada',
  monthly: 200_000_000,
  currency: 'USD',
  rate_policy: 'BCV',
  payment_currency: 'VES',
  confirmed: true,
  term_version: 4,
});
/**
 * A monthly worker whose salary is not confirmed (1,500 COP). `term_version` differs from
 * `version`, which stays at 1, so a form that sent the wrong one of the two would be noticed.
 */
const omar = worker({ id: 'w-omar', name: 'Omar Legado', monthly: 1_500_000_000, currency: 'COP', term_version: 2 });
/**
 * An inactive worker in the answer: `draw` filters it out, so the expected table has three rows
 * for these four workers.
 */
const gone = worker({ id: 'w-gone', name: 'Ex Trabajador', active: false });

/**
 * The payment's `total` is in micro-units while the wage above is in cents: 50,500,000 and 5,050
 * both mean 50.5.
 */
const listing = {
  employees: [luis, rosa, omar, gone],
  payments: [
    {
      id: 'p-1',
      employee: 'w-luis',
      at: Date.UTC(2026, 3, 12, 15),
      name: 'Luis Pérez',
      period_from: '2026-04-06',
      period_to: '2026-04-12',
      total: 50_500_000,
    },
  ],
};

const noticeText = () => document.getElementById('notice')!.textContent;
const title = () => document.querySelector('#form h2')?.textContent;
/**
 * Runs of spaces and line breaks from the markup become one space. `\s` is not used, because it
 * would also replace no-break spaces, which a formatted amount may contain, and the comparison
 * with `formatMoney` would then fail.
 */
const entryText = () => document.getElementById('entry')!.textContent!.replace(/[ \n]+/g, ' ');
/**
 * Reads a control by its `name` as the person left it. It throws when the control is missing, so
 * each use also checks that the field was drawn.
 */
const value = (name: string) => document.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!.value;
/**
 * The cell texts of one table inside the card, by position: 0 is the workers, 1 the payments
 * saved. When there are no payments `draw` writes a paragraph instead of the second table, and
 * `rows(1)` would throw.
 */
const rows = (index: number) =>
  [...document.querySelectorAll('#money-payroll table')[index].querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting in `flush` is not held up by a stopped
  // clock, while the periods offered still depend on `NOW` alone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Puts the real `Date` back, so the fixed day does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * What a test can change before the screen starts. For `bcv`, null means an answer without that
 * rate; leaving it out gives 40, since parameter defaults replace undefined but not null.
 */
interface Start {
  answer?: unknown;
  accounts?: Account[];
  bcv?: number | null;
  role?: 'owner' | 'cashier';
}

/**
 * Starts the interface directly on the payroll page, as the owner unless told otherwise. The
 * answers are registered before `startInterface`, because the page asks for `employees` as soon as
 * it is drawn. `answer` can be a plain value, a failure or a promise still pending.
 */
async function payrollScreen({ answer = listing, accounts = tills, bcv = 40, role = 'owner' }: Start = {}) {
  const fake = new FakeService();
  fake.on('GET', 'employees', answer);
  fake.on(
    'GET',
    'rates',
    bcv === null ? { rates: {}, quoteId: 'q-1' } : { rates: { bcv: rateEntry(bcv) }, quoteId: 'q-1' },
  );
  await startInterface({ me: user({ role }), data: snapshot({ accounts }), page: 'nomina', fake });
  return fake;
}

/**
 * Clicks one worker's button. The visible text repeats from row to row, so the button is found by
 * its `aria-label`, which joins the action and the name. The flush lets a form that first reads
 * the rates finish opening.
 */
const action = async (label: string, name: string) => {
  document.querySelector<HTMLButtonElement>(`[aria-label="${label} · ${name}"]`)!.click();
  await flush();
};

describe('the payroll screen', () => {
  it('lists the active workers with their agreed pay and the payments saved', async () => {
    await payrollScreen();
    expect(document.querySelector('#content h1')!.textContent).toBe('Mis trabajadores');
    expect(document.querySelector('#content .screen-heading p')!.textContent).toBe(payrollTexts.subtitle);
    expect(byText('Añadir trabajador')).toBeTruthy();
    // The two buttons of a row have no text between them, so their labels run together in the last
    // cell. Omar's row shows both signs of an unconfirmed salary: the standing asks for
    // confirmation, and 1,500,000,000 micro-units read as 1.500 COP with 750 per fortnight.
    expect(rows(0)).toEqual([
      ['Luis Pérez', `${formatMoney('50.5')} semanal`, 'Semanal', 'Activo', 'EditarRegistrar pago'],
      [
        'Rosa Migrada',
        `${formatMoney('200')} mensual · pago Bs/BCV`,
        `${formatMoney('100')} por quincena`,
        'Activo',
        'Confirmar sueldoRegistrar pago',
      ],
      [
        'Omar Legado',
        '1.500 COP mensual',
        '750 COP por quincena',
        'Confirmar moneda y sueldo',
        'Confirmar sueldoRegistrar pago',
      ],
    ]);
    expect(rows(1)).toEqual([
      [formatDateTime(Date.UTC(2026, 3, 12, 15)), 'Luis Pérez', '06/04/2026 a 12/04/2026', formatMoney('50.5')],
    ]);
  });

  it('says that no payment was invented when there are none', async () => {
    await payrollScreen({ answer: { employees: [luis], payments: [] } });
    expect(document.getElementById('money-payroll')!.textContent).toContain(payrollTexts.noPayments);
  });

  it('shows "Consultando…" and drops an answer that arrives after the screen was left', async () => {
    // Holds the answer back, so the test decides that it arrives only after the navigation.
    const late = deferred();
    await payrollScreen({ answer: late.promise });
    expect(document.getElementById('money-payroll')!.textContent).toBe('Consultando…');
    hooks.nav('inicio');
    await flush();
    // By now `state.page` is no longer the payroll page, so `payrollPage` returns before it keeps
    // or draws anything.
    late.resolve(listing);
    await flush();
    expect(state.page).toBe('inicio');
    expect(document.getElementById('money-payroll')).toBeNull();
  });

  it('a failed reading is a notice with its text', async () => {
    await payrollScreen({ answer: failure(500, 'No pudimos leer la nómina.') });
    expect(noticeText()).toBe('No pudimos leer la nómina.');
  });

  it('does nothing for a cashier, who is not asked for the workers', async () => {
    const fake = await payrollScreen({ role: 'cashier' });
    // The page function is also called directly, past the navigation: its own check of the right
    // must stop it before any request.
    hooks.payrollPage();
    await flush();
    expect(fake.sent('GET', 'employees')).toEqual([]);
    expect(document.getElementById('content')!.textContent).toBe('Esta sección es del encargado.');
  });
});

describe('the worker forms', () => {
  it('"Añadir trabajador" reads the wage typed with a comma; a refusal keeps the values and the retry its id', async () => {
    const fake = await payrollScreen();
    // The first attempt meets the refusal, which `once` uses up; the second gets the answer
    // registered with `on`.
    fake.once('POST', 'employees', failure(422, 'Escribe el nombre del trabajador, hasta 100 caracteres.'));
    fake.on('POST', 'employees', { ok: true, id: 'w-new', version: 1 });
    await clickText('Añadir trabajador');
    expect(title()).toBe('Añadir trabajador');
    // A new worker has no choice of standing in the form, yet `active: true` is sent, as the
    // bodies below show.
    expect(document.querySelector('[name="active"]')).toBeNull();
    expect(entryText()).toContain('Los cambios de sueldo no modifican pagos anteriores.');
    fill('name', 'Carla Díaz');
    // The point groups thousands and the comma marks the decimals, so this is 1500.5. The echo
    // shows that reading before anything is saved.
    fill('wage', '1.500,5');
    expect(document.getElementById('wage-echo')!.textContent).toBe(`Se registrará ${formatMoney('1500.5')}`);
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Escribe el nombre del trabajador, hasta 100 caracteres.',
    );
    // The wage comes back exactly as typed, not rewritten in point form.
    expect([value('name'), value('wage')]).toEqual(['Carla Díaz', '1.500,5']);
    await save();
    // Both attempts must carry the same `requestId`, so that the retry can be recognised as the
    // same request and not as a second worker. The wage travels as a text in point form, which
    // keeps it clear of float rounding.
    const sent = fake.sent('POST', 'employees').map((r) => r.body as Record<string, unknown>);
    expect(sent).toEqual([
      { name: 'Carla Díaz', wage: '1500.5', active: true, requestId: expect.any(String) },
      { name: 'Carla Díaz', wage: '1500.5', active: true, requestId: sent[0].requestId },
    ]);
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  // Each wage breaks a different rule: two decimal commas, a sign below zero, and a third decimal
  // where cents allow two.
  it.each([
    ['an unreadable wage', '50,5,0'],
    ['a negative wage', '-5'],
    ['three decimals', '50,505'],
  ])('refuses %s under the field, sending nothing', async (_case, wage) => {
    const fake = await payrollScreen();
    await clickText('Añadir trabajador');
    fill('name', 'Carla');
    fill('wage', wage);
    await save();
    // The refusal appears twice: `notedUnderFields` writes it in the field's note and throws the
    // error again, so the form's own error line shows it too.
    expect(document.getElementById('wage-note')!.textContent).toBe(payrollTexts.wageRefusal);
    expect(document.getElementById('form-error')!.textContent).toBe(payrollTexts.wageRefusal);
    expect(fake.sent('POST', 'employees')).toEqual([]);
    expect(value('wage')).toBe(wage);
  });

  it('"Editar" updates a weekly worker at its version, prefilled, and can make it inactive', async () => {
    const fake = await payrollScreen();
    fake.on('POST', 'employees', { ok: true, id: 'w-luis', version: 4 });
    await action('Editar', 'Luis Pérez');
    expect(title()).toBe('Actualizar trabajador');
    // The stored 5,050 cents are offered as 50,50, with the decimal comma and both decimals, ready
    // to be saved again unchanged.
    expect([value('name'), value('wage'), value('active')]).toEqual(['Luis Pérez', '50,50', 'true']);
    fill('active', 'false');
    await save();
    // The version sent is 3, the one read with the list; the 4 in the answer comes later. The
    // untouched wage goes out as 50.50.
    expect(fake.sent('POST', 'employees').map((r) => r.body)).toEqual([
      { name: 'Luis Pérez', wage: '50.50', active: false, id: 'w-luis', version: 3, requestId: expect.any(String) },
    ]);
  });

  it('"Confirmar sueldo" sends the salary, its currency and the terms version', async () => {
    const fake = await payrollScreen();
    fake.on('POST', 'employees/terms', { ok: true, term_version: 3 });
    await action('Confirmar sueldo', 'Omar Legado');
    expect(title()).toBe('Confirmar sueldo de Omar Legado');
    // Not confirmed yet: the currency is chosen, not preselected.
    expect([value('monthly'), value('currency')]).toEqual(['1500', '']);
    // The currency is filled in before the amount because the reading depends on it: `salaryRules`
    // lets points group thousands only in USD, VES and EUR.
    fill('currency', 'USD');
    fill('monthly', '1.500,25');
    expect(document.getElementById('monthly-echo')!.textContent).toBe(
      `Se registrará ${formatMoney('1500.25')} mensual`,
    );
    fill('reason', 'Revisado con Omar');
    await save();
    // The confirmation box is required: the form is not sent without it.
    expect(fake.sent('POST', 'employees/terms')).toEqual([]);
    document.querySelector<HTMLInputElement>('#approved')!.checked = true;
    await save();
    // `version` here is the worker's `term_version` (2), not its `version` (1): the salary terms
    // are counted apart from the rest of the worker. The new currency replaces COP.
    expect(fake.sent('POST', 'employees/terms').map((r) => r.body)).toEqual([
      {
        employee: 'w-omar',
        version: 2,
        monthly: '1500.25',
        currency: 'USD',
        reason: 'Revisado con Omar',
        approved: true,
        requestId: expect.any(String),
      },
    ]);
  });

  // The counterpart of the unconfirmed case: Rosa's terms are confirmed, so USD is already
  // selected.
  it('a confirmed salary keeps its currency chosen', async () => {
    await payrollScreen();
    await action('Confirmar sueldo', 'Rosa Migrada');
    expect([value('monthly'), value('currency')]).toEqual(['200', 'USD']);
  });
});

describe('the payment forms', () => {
  it('"Registrar pago" of an unconfirmed salary opens its confirmation, not a payment', async () => {
    const fake = await payrollScreen();
    await action('Registrar pago', 'Omar Legado');
    expect(title()).toBe('Confirmar sueldo de Omar Legado');
    // The standing is checked before the quote is asked for, so no rate is read for a payment that
    // cannot open.
    expect(fake.sent('GET', 'rates')).toEqual([]);
  });

  it('pays a week from any account, in that account currency, with the quote and one request id', async () => {
    const fake = await payrollScreen();
    fake.once('POST', 'payroll/pay', failure(409, 'Ya hay un pago de este trabajador del 2026-04-06 al 2026-04-12.'));
    fake.on('POST', 'payroll/pay', { ok: true, id: 'op-1' });
    await action('Registrar pago', 'Luis Pérez');
    // The rates are read when the payment opens, not with the list; the `quoteId` of that answer
    // is the one sent with the payment below.
    expect(fake.calls().at(-1)).toBe('GET rates');
    expect(title()).toBe('Pagar a Luis Pérez');
    // A weekly worker is offered the week ending today: 16 April less six days is the 10th, both
    // ends included.
    expect([value('from'), value('to'), value('note')]).toEqual([
      '2026-04-10',
      '2026-04-16',
      'Pago de sueldo acordado',
    ]);
    // Luis has no `payment_currency`, so every account is offered, whatever its currency.
    expect([...document.querySelectorAll('#account option')].map((o) => o.textContent)).toEqual(
      tills.map((a) => `${a.name} · ${a.currency}`),
    );
    expect(entryText()).toContain(
      `Sueldo semanal de referencia: ${formatMoney('50.5')}. Revisa el periodo y el pago; el sistema no liquida prestaciones. No se permiten periodos pagados que se crucen.`,
    );
    // The period is moved to the one the refusal names. The amount is then typed for a bolívar
    // account, and its echo must follow that account's currency, not the dollars of the wage.
    fill('from', '2026-04-06');
    fill('account', 'acc-ves');
    fill('amount', '2.020,50');
    expect(document.getElementById('amount-echo')!.textContent).toBe(`Se registrará ${formatMoney('2020.50', 'VES')}`);
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Ya hay un pago de este trabajador del 2026-04-06 al 2026-04-12.',
    );
    expect([value('from'), value('account'), value('amount')]).toEqual(['2026-04-06', 'acc-ves', '2.020,50']);
    // Only the start date is corrected between the attempts. The request id still stays the same,
    // because it belongs to the open form and not to the values in it.
    fill('from', '2026-04-13');
    await save();
    const sent = fake.sent('POST', 'payroll/pay').map((r) => r.body as Record<string, unknown>);
    // The payment leaves the account as one `out` move, with no currency beside it: the account
    // settles that.
    expect(sent[1]).toEqual({
      employee: 'w-luis',
      from: '2026-04-13',
      to: '2026-04-16',
      note: 'Pago de sueldo acordado',
      moves: [{ account: 'acc-ves', amount: '2020.50', direction: 'out' }],
      quoteId: 'q-1',
      requestId: sent[0].requestId,
    });
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  // The dates are compared as well as checked: both are real days here, but the end falls before
  // the start. In the other case 0,00 is a readable amount and is still refused for not being
  // above zero.
  it.each([
    ['"Hasta" before "Desde"', { from: '2026-04-16', to: '2026-04-10' }, 'to-note', payrollTexts.periodRefusal],
    ['a zero amount', { amount: '0,00' }, 'amount-note', 'Escribe un monto mayor que cero, por ejemplo 10,50.'],
  ])('refuses %s under its field, sending nothing', async (_case, fields, note, text) => {
    const fake = await payrollScreen();
    await action('Registrar pago', 'Luis Pérez');
    // A valid amount goes in first, so the period case can fail on its dates alone; the zero case
    // then overwrites it in the loop.
    fill('amount', '20');
    for (const [name, typed] of Object.entries(fields)) fill(name, typed);
    await save();
    expect(document.getElementById(note)!.textContent).toBe(text);
    expect(fake.sent('POST', 'payroll/pay')).toEqual([]);
  });

  it('pays the fortnight of a BCV salary in bolívares, prefilled with the suggestion', async () => {
    const fake = await payrollScreen();
    fake.on('POST', 'payroll/pay', { ok: true, id: 'op-2' });
    await action('Registrar pago', 'Rosa Migrada');
    expect(title()).toBe('Pagar quincena a Rosa Migrada');
    expect(document.querySelector('#entry strong')!.textContent).toBe(formatMoney('100'));
    expect(entryText()).toContain(`Quincena de referencia: ${formatMoney('100')}.`);
    // Half of 200 USD is 100, and 100 × 40 gives 4,000 bolívares.
    expect(entryText()).toContain(`Pago en Bs a BCV: ${formatMoney('4000', 'VES')}.`);
    expect(entryText()).toContain(
      'Revisa la cuenta, su moneda y el importe real que entregarás. Solo al guardar se registra una salida, una vez.',
    );
    // Only the bolívar accounts pay a salary paid in VES.
    expect([...document.querySelectorAll('#account option')].map((o) => o.textContent)).toEqual([
      'Pago móvil · VES',
      'Caja bolívares · VES',
    ]);
    // On the 16th the second fortnight is offered, up to the 30th, April's last day. The
    // suggestion is written as a person would type it, with a comma and no grouping.
    expect([value('from'), value('to'), value('amount'), value('note')]).toEqual([
      '2026-04-16',
      '2026-04-30',
      '4000,00',
      'Quincena de sueldo acordado',
    ]);
    await save();
    // Nothing was filled in before saving, so the account, the amount and the note are the form's
    // own offers.
    expect(fake.sent('POST', 'payroll/pay').map((r) => r.body)).toEqual([
      {
        employee: 'w-rosa',
        from: '2026-04-16',
        to: '2026-04-30',
        note: 'Quincena de sueldo acordado',
        moves: [{ account: 'acc-bank', amount: '4000.00', direction: 'out' }],
        quoteId: 'q-1',
        requestId: expect.any(String),
      },
    ]);
  });

  it('a BCV salary paid from any account has the bolívar account chosen beside its suggestion', async () => {
    // With no `payment_currency` the salary can be paid from any account, but the suggestion is
    // still in bolívares. A dollar account left selected beside it would turn 4,000 Bs into 4,000
    // USD.
    const anyAccount = { ...rosa, payment_currency: '' };
    await payrollScreen({ answer: { employees: [anyAccount], payments: [] } });
    await action('Registrar pago', 'Rosa Migrada');
    expect([value('account'), value('amount')]).toEqual(['acc-bank', '4000,00']);
  });

  it('a fortnight without BCV is left for the owner to type', async () => {
    // Without the `BCV` policy there is no conversion to suggest, even though the service still
    // answers with a rate of 40, so the amount starts empty.
    const plain = { ...rosa, rate_policy: '', payment_currency: '' };
    await payrollScreen({ answer: { employees: [plain], payments: [] } });
    await action('Registrar pago', 'Rosa Migrada');
    expect(entryText()).not.toContain('Pago en Bs a BCV');
    expect(value('amount')).toBe('');
  });

  // Each start lacks one thing the payment needs. Both kinds of worker are tried without accounts,
  // since the weekly and fortnight payments are separate forms.
  it.each([
    ['no account at all', { accounts: [] }, 'Luis Pérez', payrollTexts.noAccount],
    ['no account at all, monthly', { accounts: [] }, 'Rosa Migrada', payrollTexts.noAccount],
    [
      'only dollar accounts for a salary paid in VES',
      { accounts: [account({ id: 'acc-usd', currency: 'USD' })] },
      'Rosa Migrada',
      'Crea una cuenta en VES para pagar este sueldo.',
    ],
    ['no BCV rate for a BCV salary', { bcv: null }, 'Rosa Migrada', payrollTexts.noBcv],
  ])('with %s the payment does not open and a notice says why', async (_case, start, name, text) => {
    await payrollScreen(start);
    await action('Registrar pago', name);
    // The form must not open at all: the reason goes to the notice, not to an error line inside a
    // half-usable form.
    expect(document.getElementById('entry')).toBeNull();
    expect(noticeText()).toBe(text);
  });
});
