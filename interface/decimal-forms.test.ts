// Every form where a person types a decimal: "0,5" and "0.5" give the same request or
// cart line, and a text the field cannot read is refused with that field's own words,
// sending nothing and adding nothing.
import { describe, expect, it } from 'vitest';
import { byText, fill, flush, snapshot, startInterface, user } from '../tests/support/app';
import type { FakeService } from '../tests/support/fake-service';
import { FRACTION_REFUSED } from './sales/rules/add-to-cart';
import { hooks } from './shell/hooks';
import { state } from './shell/state';
import { INVALID_NET } from './codes/scales/weighing-dialog';
import { BAD_WEIGHT } from './codes/scales/weighing-preview';
import { UNREADABLE_PRICE } from './stock/sheet/margin';
import { COST_REFUSED, MINIMUM_REFUSED, PRICE_REFUSED } from './stock/products/typed-amounts';
import { product } from './products/test-products';

/**
 * The two products lead to different dialogs through the same addCart hook: this fractional one
 * asks for a quantity, the one sold by kilo asks for a weight.
 */
const portions = product({ id: 'p-porcion', name: 'Queso en porciones', fractional: true, stock: 5000 });
const ham = product({ id: 'p-jamon', name: 'Jamón', unit: 'kg', price: 1000, stock: 5000, version: 3 });

/**
 * One row of the table below. typeAndSubmit uses it in a fixed order: open, fill the other fields,
 * type into the field under test, submit. The outcome is read after that.
 */
interface FormCase {
  form: string;
  /** The field typed into. */
  field: string;
  /** A featured-tenant user: the product forms open as the product sheet. */
  featured?: boolean;
  /**
   * A function, so that the hook is looked up when the case runs, after the interface has started,
   * and not while the table is being built.
   */
  open(): void;
  /** Other fields filled before submitting. */
  others?: Record<string, string>;
  /** Sends the form as its main button does. */
  submit(): Promise<void>;
  /** What the form produced: the value sent for the field, or the cart line. */
  outcome(fake: FakeService): unknown;
  /** A comma text, the same in point form, and what either gives. */
  comma: string;
  point: string;
  /**
   * Compared with the outcome of both spellings, so the comma and point texts must give this one
   * value.
   */
  gives: unknown;
  /**
   * Must be refused by this form and also stay in the field exactly as typed.
   */
  unreadable: string;
  /** Where the refusal shows, and its text. */
  refusal: { line: string; text: string };
}

/**
 * The label is taken from the save button itself, so the same helper serves forms whose button is
 * worded differently.
 */
const submitEntry = async () => {
  byText(document.querySelector('#save-button')!.textContent!.trim()).click();
  await flush();
};
/**
 * Returns the submit function instead of clicking at once, because the button does not exist until
 * the form is open.
 */
const clickAndFlush = (label: string) => async () => {
  byText(label).click();
  await flush();
};
/**
 * Reads the field from the first draft request. It gives undefined when nothing was sent, which
 * fails the comparison with the expected text.
 */
const sent = (field: string) => (fake: FakeService) =>
  (fake.sent('POST', 'products/draft')[0]?.body as Record<string, unknown> | undefined)?.[field];
const cartLine = () => state.cart;

const cases: FormCase[] = [
  {
    form: 'fraction dialog',
    field: 'qty',
    // The fraction dialog keeps the quantity as short as typed, "0.5", while the weighing dialog
    // below writes three decimals, "0.500".
    open: () => hooks.addCart(portions.id),
    submit: clickAndFlush('Añadir a la compra'),
    outcome: cartLine,
    comma: '0,5',
    point: '0.5',
    gives: [{ id: portions.id, qty: '0.5' }],
    unreadable: '0,5,0',
    refusal: { line: 'fraction-error', text: FRACTION_REFUSED },
  },
  {
    form: 'weighing dialog, kilos',
    field: 'weigh-kilos',
    open: () => hooks.addCart(ham.id),
    submit: clickAndFlush('Añadir este peso a la compra'),
    outcome: cartLine,
    comma: '0,5',
    point: '0.5',
    gives: [{ id: ham.id, qty: '0.500' }],
    unreadable: '0,5 kg',
    refusal: { line: 'weigh-error', text: INVALID_NET },
  },
  {
    form: 'weighing dialog, container',
    field: 'weigh-container',
    // The container is subtracted from the weight typed in the other field: 1 kilo less 0.25
    // leaves "0.750" in the cart.
    open: () => hooks.addCart(ham.id),
    others: { 'weigh-kilos': '1' },
    submit: clickAndFlush('Añadir este peso a la compra'),
    outcome: cartLine,
    comma: '0,25',
    point: '0.25',
    gives: [{ id: ham.id, qty: '0.750' }],
    unreadable: '0,2,5',
    refusal: { line: 'weigh-error', text: INVALID_NET },
  },
  {
    form: 'new product, price',
    field: 'price',
    // A new product starts without a name, so one is filled in; otherwise the refusal could be
    // about the name and not the amount. The refused "1,505" has three decimals.
    open: () => hooks.newProduct(),
    others: { name: 'Harina' },
    submit: submitEntry,
    outcome: sent('price'),
    comma: '1,5',
    point: '1.5',
    gives: '1.5',
    unreadable: '1,505',
    refusal: { line: 'form-error', text: PRICE_REFUSED },
  },
  {
    form: 'new product, cost',
    field: 'cost',
    open: () => hooks.newProduct(),
    others: { name: 'Harina' },
    submit: submitEntry,
    outcome: sent('cost'),
    comma: '0,95',
    point: '0.95',
    gives: '0.95',
    unreadable: '0.95$',
    refusal: { line: 'form-error', text: COST_REFUSED },
  },
  {
    form: 'correction, price',
    field: 'price',
    // A correction opens on an existing product, so no other field has to be filled before
    // submitting.
    open: () => hooks.editProduct(ham.id),
    submit: submitEntry,
    outcome: sent('price'),
    comma: '7,25',
    point: '7.25',
    gives: '7.25',
    unreadable: '7.2.5',
    refusal: { line: 'form-error', text: PRICE_REFUSED },
  },
  {
    form: 'correction, minimum',
    field: 'minimum',
    // "2,5000" equals 2.5 as a number and is still refused: the text is judged by its four
    // decimals, not by its value.
    open: () => hooks.editProduct(ham.id),
    submit: submitEntry,
    outcome: sent('minimum'),
    comma: '2,5',
    point: '2.5',
    gives: '2.5',
    unreadable: '2,5000',
    refusal: { line: 'form-error', text: MINIMUM_REFUSED },
  },
  {
    form: 'product sheet, price to the micro-dollar',
    field: 'price',
    featured: true,
    // With the featured user the same hook opens the product sheet, whose price takes six
    // decimals, where the plain form refuses three.
    open: () => hooks.editProduct(ham.id),
    submit: submitEntry,
    outcome: sent('price'),
    comma: '1,234567',
    point: '1.234567',
    gives: '1.234567',
    unreadable: '1-2',
    refusal: { line: 'form-error', text: UNREADABLE_PRICE },
  },
];

/**
 * Starts a new interface with both products on the sales screen. The tenant decides whether
 * product forms open as the product sheet.
 */
async function start(featured = false): Promise<FakeService> {
  const fake = await startInterface({
    me: user(featured ? { tenant: 'brisa-4471' } : {}),
    page: 'venta',
    data: snapshot({ products: [portions, ham] }),
  });
  fake.on('POST', 'products/draft', { ok: true, id: 'nuevo', version: 1 });
  fake.on('GET', 'suppliers', { quotes: [] });
  // Drops the requests recorded during the start, so the later checks see only what the form sent.
  fake.clear();
  return fake;
}

/**
 * Each call starts its own interface, so two texts for one case never share a cart or a request
 * log. The field under test is filled last, after the fields it depends on.
 */
async function typeAndSubmit(c: FormCase, text: string): Promise<FakeService> {
  const fake = await start(c.featured);
  c.open();
  for (const [name, value] of Object.entries(c.others ?? {})) fill(name, value);
  fill(c.field, text);
  await c.submit();
  return fake;
}

describe.each(cases)('$form', (c) => {
  it('is a text field with the decimal keyboard', async () => {
    await start(c.featured);
    c.open();
    const input = document.querySelector<HTMLInputElement>(`[name="${c.field}"]`)!;
    // The type must be text because a number input gives an empty value for text it cannot parse,
    // and the refusal could then not keep what was typed.
    expect([input.type, input.inputMode]).toEqual(['text', 'decimal']);
  });

  it(`reads "${c.comma}" and "${c.point}" alike`, async () => {
    const outcomes = [];
    // The outcome is read before the loop starts the interface again for the second text.
    for (const text of [c.comma, c.point]) outcomes.push(c.outcome(await typeAndSubmit(c, text)));
    expect(outcomes).toEqual([c.gives, c.gives]);
  });

  it(`refuses "${c.unreadable}" with its own text, sending and adding nothing`, async () => {
    // A refusal must leave everything as it was: dialog open, no request, empty cart, and the
    // typed text still there to be corrected.
    const fake = await typeAndSubmit(c, c.unreadable);
    expect(document.getElementById(c.refusal.line)!.textContent).toBe(c.refusal.text);
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(true);
    expect(fake.sent('POST', 'products/draft')).toEqual([]);
    expect(state.cart).toEqual([]);
    expect(document.querySelector<HTMLInputElement>(`[name="${c.field}"]`)!.value).toBe(c.unreadable);
  });
});

describe('weighing preview', () => {
  it('shows the unreadable weight as such, never as another weight', async () => {
    await start();
    hooks.addCart(ham.id);
    fill('weigh-kilos', '0,5');
    expect(document.getElementById('weigh-result')!.textContent).toMatch(/^Peso neto: 0\.500 kg/);
    // A parser that stopped at the second comma would still show 0.500 kg here; the preview must
    // show the refusal instead.
    fill('weigh-kilos', '0,5,');
    expect(document.getElementById('weigh-result')!.textContent).toBe(BAD_WEIGHT);
  });
});

describe('a refused form field', () => {
  it('is marked invalid and focused; the next try clears the mark', async () => {
    const fake = await start();
    hooks.editProduct(ham.id);
    fill('minimum', 'dos');
    await submitEntry();
    // The same element is checked after both tries, so the form must not be redrawn by a refusal.
    const minimum = document.querySelector<HTMLInputElement>('[name="minimum"]')!;
    expect(minimum.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(minimum);
    fill('minimum', '2');
    await submitEntry();
    expect(minimum.hasAttribute('aria-invalid')).toBe(false);
    // One request over both tries: the refused one sent nothing and the corrected one went
    // through.
    expect(fake.sent('POST', 'products/draft')).toHaveLength(1);
  });
});
