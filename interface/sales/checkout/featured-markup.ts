// The simple checkout of the featured business: one normal payment first; mixed
// payments, a credit balance and the rate open on demand. Same fields as the general
// arrangement, so the same checks and sale request apply underneath.
import { moneyField } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { field } from '../../shell/widgets';
import type { CheckoutContext } from './context';
import { accountChoices, customerChoices, methodOptions, paymentFields, rateChoice, selectField } from './markup-parts';
import { defaultMethod } from './methods';
import { defaultDue } from './sale-request';

/**
 * Row 1 is the normal payment shown at the top, so the extra rows start at 2. They end at 6
 * because the dialog's listeners match field names numbered 1 to 6 only.
 */
export const EXTRA_ROWS = [2, 3, 4, 5, 6] as const;

/**
 * Builds one additional payment. The visible heading counts from 1 while the field names use the
 * row number, so row 2 reads "Pago adicional 1". Row 2 is ready once the section opens; rows 3 to
 * 6 start hidden. Hiding does not take the fields out of the form, so each starts with no account
 * and an amount of 0, which leaves an unused row without a payment.
 */
function extraRow(context: CheckoutContext, n: number): Html {
  return html`<div class="pos-checkout-extra" data-row="${n}"${n > 2 ? html` hidden` : ''}>
    <div class="pos-checkout-extra-head"><strong>Pago adicional ${n - 1}</strong><button type="button" class="secondary small" data-remove-row="${n}" aria-label="Quitar este pago" title="Quitar este pago">✕</button></div>
    ${paymentFields(n, { method: `Forma de pago ${n}`, account: 'Cuenta que recibe', amount: 'Monto recibido' }, context.accounts, '', '0', 'No usar')}
  </div>`;
}

/**
 * Lays out the dialog from the context alone; figures that depend on the rate or on the payments
 * start as empty elements, filled later through their ids. Those ids and the field names are what
 * the wiring looks up, so renaming one here breaks it without an error. The credit fields stay in
 * the form while hidden, with a due date already set, so a date alone does not mean that a credit
 * was chosen.
 */
export function featuredMarkup(context: CheckoutContext): Html {
  // The first account is preselected both for the payment and for the change. With no accounts at
  // all, the selected id falls back to an empty text.
  const { accounts } = context;
  return html`<div class="pos-checkout pos-checkout-simple">
    <section class="pos-checkout-due">
      <p class="pos-checkout-due-label">Total a cobrar</p>
      <p class="pos-checkout-due-total">${formatMoney(context.totalCents / 100)}</p>
      <p class="pos-checkout-due-bolivars" id="pos-checkout-due-bolivars"></p>
    </section>
    <div class="pos-checkout-banner" id="pos-checkout-banner" role="status" aria-live="polite">
      <p class="pos-checkout-banner-heading"></p><p class="pos-checkout-banner-value"></p><p class="pos-checkout-banner-line"></p>
    </div>
    ${field('customer', 'Nombre y apellido del cliente · para buscar su comprobante', 'text', '', 'autocomplete="off" placeholder="Ejemplo: María Pérez"')}
    <fieldset class="pos-checkout-first">
      ${selectField('method1', '¿Cómo paga?', methodOptions(defaultMethod(accounts[0])))}
      <div class="pos-checkout-first-account" id="pos-checkout-first-account">${selectField('account1', 'Cuenta que recibe el pago', accountChoices(accounts, accounts[0]?.id ?? ''))}</div>
      ${moneyField('amount1', 'Monto recibido', '0')}
    </fieldset>
    <p class="pos-checkout-change-line" id="pos-checkout-change-line" hidden></p>
    <fieldset class="pos-checkout-change">
      <legend>Vuelto · moneda y cuenta</legend>
      ${selectField('changeAccount', 'Cuenta para entregar el vuelto', accountChoices(accounts, accounts[0]?.id ?? ''))}
      ${moneyField('change', 'Vuelto · calculado automáticamente', '0')}
    </fieldset>
    <details class="pos-checkout-section" id="pos-checkout-mixed">
      <summary>Combinar con otro pago</summary>
      ${EXTRA_ROWS.map((n) => extraRow(context, n))}
      <button type="button" class="secondary" id="pos-checkout-add-row">Añadir otro pago</button>
    </details>
    <details class="pos-checkout-section" id="pos-checkout-credit">
      <summary>Dejar saldo fiado</summary>
      <p class="pos-checkout-credit-status" id="pos-checkout-credit-status"></p>
      <label class="pos-checkout-check" for="credit"><input type="checkbox" id="credit" name="credit"> <span>El cliente dejará una deuda</span></label>
      <div class="pos-checkout-credit-fields" id="pos-checkout-credit-fields" hidden>
        <label class="field" for="credit-search"><span>Buscar cliente por nombre</span><input id="credit-search" type="search" autocomplete="off"></label>
        ${selectField('creditCustomer', 'Cliente que quedará debiendo', customerChoices(context.customers, 'Elige el cliente'))}
        ${field('due', 'Fecha acordada para pagar', 'date', defaultDue(), '')}
      </div>
    </details>
    <details class="pos-checkout-section">
      <summary>Tasa, vuelto y otros datos</summary>
      ${rateChoice(context.draft, context.owner)}
    </details>
  </div>`;
}
