// "Añadir proveedor" and "Guardar precio verificado". A price is typed as people write
// it (decimal comma) and sent in point form with the verified rate set the form showed.
import { currencyDecimals } from '../../../contract/decimal';
import { decimalField, decimalValue, echoMoney, moneyField, moneyValue } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { productsOf, unitLabel } from '../../products/product';
import { supplierTexts as t } from './texts';
import { supplierData } from './view';

/**
 * USD comes first, so the select starts on it; the submit handler falls back to the same currency.
 */
const CURRENCIES = ['USD', 'VES', 'EUR', 'USDT'] as const;

/**
 * The browser's required check accepts a field of spaces alone, and the texts are trimmed only on
 * sending. The requestId comes from hooks.form and goes with the data.
 */
export function supplierForm(): void {
  const text = (name: string, label: string) =>
    field(name, label, 'text', '', 'required maxlength="100" autocomplete="off"');
  hooks.form(
    t.supplierForm,
    html`${text('name', t.name)}${text('zone', t.supplierZone)}${text('contact', t.contact)}`,
    (fields, requestId) =>
      hooks.api('suppliers', {
        name: (fields.name ?? '').trim(),
        zone: (fields.zone ?? '').trim(),
        contact: (fields.contact ?? '').trim(),
        requestId,
      }),
  );
}

export async function supplierQuoteForm(): Promise<void> {
  const products = productsOf(state.data).filter((p) => p.active !== 0);
  // This check comes before the rate is prepared, so a form that cannot be filled in costs no
  // request.
  if (supplierData.suppliers.length === 0 || products.length === 0) {
    notice(t.needBoth);
    return;
  }
  // The rate has to be ready before the form is drawn, because rateInfo() is part of its markup
  // and the submit handler sends state.quoteId.
  await hooks.prepareRate();
  const suppliers = supplierData.suppliers.map((s) => html`<option value="${s.id}">${s.name} · ${s.zone}</option>`);
  const choices = products.map((p) => html`<option value="${p.id}">${p.name} · ${unitLabel(p)}</option>`);
  const currencies = CURRENCIES.map((c) => html`<option value="${c}">${c}</option>`);
  const today = new Date().toISOString().slice(0, 10);
  const select = (name: string, label: string, options: unknown) =>
    html`<label class="field" for="${name}"><span>${label}</span><select id="${name}" name="${name}" required>${options}</select></label>`;
  hooks.form(
    t.quoteTitle,
    html`${select('supplier', t.supplier, suppliers)}${select('product', t.product, choices)}${decimalField('qty', t.qty, '1')}${moneyField('amount', t.amount)}${select('currency', t.currency, currencies)}${field('until', t.until, 'date', today)}${field('source', t.source, 'text', '', 'required maxlength="200" autocomplete="off"')}${hooks.rateInfo()}`,
    (fields, requestId) => {
      const currency = fields.currency ?? 'USD';
      // The typed "2,5" is sent as "2.5". The minimum is one thousandth, the smallest step three
      // decimals allow, so 0 is refused. An error thrown in this handler shows in the form and
      // nothing is sent.
      const qty = decimalValue(fields, 'qty', t.badQty, { maxDecimals: 3, min: '0.001' });
      // The currency chosen sets how many decimals are allowed: 1,005 is refused in USD. The
      // minimum is one millionth, so for a currency with two decimals it simply means more than 0.
      const amount = moneyValue(fields, 'amount', t.badAmount(currencyDecimals(currency)), currency, {
        min: '0.000001',
      });
      const until = (fields.until ?? '').trim();
      // Only the shape of the date is checked here. Whether the day has passed is left to the
      // service, whose refusal appears in the form.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(until)) throw new Error(t.badUntil);
      return hooks.api('suppliers/quote', {
        supplier: fields.supplier ?? '',
        product: fields.product ?? '',
        qty,
        amount,
        currency,
        until,
        source: (fields.source ?? '').trim(),
        quoteId: state.quoteId ?? null,
        requestId,
      });
    },
  );
  // The echo is attached once hooks.form has drawn the entry. It gets the currency through a
  // function, so it reads the current choice and not the one at opening.
  const entry = document.getElementById('entry');
  if (entry)
    echoMoney(entry, 'amount', () => entry.querySelector<HTMLSelectElement>('#currency')?.value, t.unreadAmount);
}
