// "Confirma el cobro" as every business sees it.
import { moneyField } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { field } from '../../shell/widgets';
import type { CheckoutContext } from './context';
import { accountChoices, customerChoices, paymentFields, rateChoice, selectField } from './markup-parts';
import { defaultDue } from './sale-request';

const CREDIT_NOTE =
  'El encargado debe crear el cliente y aprobar su límite en «Quién me debe». El fiado se acuerda en USD.';
/**
 * The limit of six named here matches the first payment plus rows 2 to 6 built in generalMarkup.
 * Change both together.
 */
const MIXED_NOTE =
  'Combina hasta seis pagos. Elige dónde entró cada monto. Un anticipo ya recibido no debe cobrarse otra vez; requiere vincular el saldo del cliente.';
const SERVER_CHECKS = 'El servidor comprueba precios, existencias y saldos antes de guardar.';

/** The first amount: the total with two decimals when the first account is in dollars, else 0. */
function firstAmount(context: CheckoutContext): string {
  // 1000 cents give "10,00". Nothing is converted here, so a first account in another currency
  // starts at "0", and so does a business without accounts.
  const first = context.accounts[0];
  return first?.currency === 'USD' ? (context.totalCents / 100).toFixed(2).replace('.', ',') : '0';
}

/**
 * Returns the markup only; the values are starting points that the fields then hold. It has no
 * banner element, and the simple checkout looks for that element before wiring itself, so adding
 * that id here would affect that check.
 */
export function generalMarkup(context: CheckoutContext): Html {
  const draft = context.draft;
  const { accounts } = context;
  // The extra rows start with no account and an amount of 0, so a cashier taking a single payment
  // can ignore them. All of them are shown at once here, while the simple checkout opens them one
  // by one.
  const rows = [2, 3, 4, 5, 6].map(
    (n) =>
      html`<fieldset class="pos-checkout-payment"><legend>Pago ${n}</legend>${paymentFields(
        n,
        {
          method: `Forma de pago ${n}`,
          account: n === 2 ? 'Segunda cuenta · pago mixto' : `Cuenta que recibe · pago ${n}`,
          amount: n === 2 ? 'Segundo monto' : 'Monto · moneda de la cuenta',
        },
        accounts,
        '',
        '0',
        'No usar',
      )}</fieldset>`,
  );
  // The first account is preselected both to receive payment 1 and to give the change, which
  // starts at 0. With no accounts, both fall back to an empty choice.
  return html`<div class="pos-checkout">
    ${rateChoice(draft, context.owner)}
    <p class="pos-checkout-total"><strong>Total: ${formatMoney(context.totalCents / 100)}</strong></p>
    <p class="pos-checkout-change-line" id="pos-checkout-change-line" aria-live="polite"></p>
    ${field('customer', 'Nombre del cliente, opcional', 'text', '', 'autocomplete="off"')}
    ${selectField('creditCustomer', '¿Dejará un saldo fiado?', customerChoices(context.customers, 'No, paga completo'))}
    <p class="muted small">${CREDIT_NOTE}</p>
    ${field('due', '¿Hasta cuándo puede pagar el fiado?', 'date', defaultDue(), '')}
    <fieldset class="pos-checkout-payment"><legend>Pago 1</legend>${paymentFields(
      1,
      { method: 'Forma de pago 1', account: 'Primera cuenta que recibe', amount: 'Monto recibido' },
      accounts,
      accounts[0]?.id ?? '',
      firstAmount(context),
    )}</fieldset>
    ${rows}
    <p class="muted small">${MIXED_NOTE}</p>
    ${selectField('changeAccount', 'Cuenta de donde sale el vuelto', accountChoices(accounts, accounts[0]?.id ?? ''))}
    ${moneyField('change', 'Vuelto que entregarás · moneda de esa cuenta', '0')}
    ${hooks.rateInfo ? hooks.rateInfo() : ''}
    <p class="muted small">${SERVER_CHECKS}</p>
  </div>`;
}
