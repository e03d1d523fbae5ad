// The credit forms: a new credit customer (owner) and a payment against one debt, in
// any account's currency, sent with the verified quote in force.
import { html } from '../../shell/escape';
import { echoMoney, moneyField, moneyValue } from '../../shell/decimal-field';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { accountOptions, field } from '../../shell/widgets';
import { echoAccountAmount, typedAmount } from '../accounts/account-forms';
import { credit, microsToDollars } from './credit-data';

const NO_PAYMENT_ACCOUNT = 'Crea la cuenta donde recibes el pago.';
/**
 * Shared by the submit check and the live echo, so both refuse a limit with the same words.
 */
const LIMIT_REFUSAL = 'Escribe el máximo en dólares, cero o más, con hasta 2 decimales.';

/**
 * Zero is a valid limit, which is why `min` is '0' and the field starts there. The amount is read
 * in dollars when the form is sent, not when it opens.
 */
export function customerForm(): void {
  hooks.form(
    'Cliente para fiar',
    html`${field('name', 'Nombre del cliente', 'text', '', 'required maxlength="120"')}${field('contact', 'Teléfono o contacto, opcional', 'text', '', 'maxlength="120"')}${moneyField('limit', 'Máximo que le puedes fiar · USD', '0')}<p class="muted">Un límite de cero no permite nuevas ventas fiadas. El encargado autoriza el límite y el cajero solo puede usarlo.</p>`,
    (fields, requestId) =>
      hooks.api('customers', {
        name: fields.name ?? '',
        contact: fields.contact ?? '',
        limit: moneyValue(fields, 'limit', LIMIT_REFUSAL, 'USD', { min: '0' }),
        requestId,
      }),
  );
  // The echo attaches to the drawn field, so it must follow `hooks.form`; without an entry form on
  // the page it is skipped.
  const entry = document.getElementById('entry');
  if (entry) echoMoney(entry, 'limit', () => 'USD', LIMIT_REFUSAL);
}

/**
 * Opens the payment form for a debt held in `credit.data`, so the credit screen must have loaded
 * its list first; an unknown id ends silently. The account check comes first because the form
 * cannot be sent without a receiving account.
 */
export async function debtPayment(id: string): Promise<void> {
  if (!state.data.accounts.length) return notice(NO_PAYMENT_ACCOUNT);
  const debt = credit.data?.debts.find((d) => d.id === id);
  if (!debt) return;
  // Awaited before the form is built, because `hooks.rateInfo()` is written into its markup.
  // `state.quoteId` is read later, at the moment of sending.
  await hooks.prepareRate();
  hooks.form(
    `Registrar abono de ${debt.name}`,
    html`<p>Pendiente: ${formatMoney(microsToDollars(debt.balance), 'USD')}. Este pago entra a caja y baja el fiado; no aumenta las ventas.</p><label class="field" for="account"><span>Cuenta que recibe</span><select id="account" name="account" required>${accountOptions()}</select></label>${moneyField('amount', 'Monto recibido · moneda de la cuenta')}${hooks.rateInfo()}`,
    (fields, requestId) =>
      hooks.api('debts/pay', {
        debt: id,
        requestId,
        quoteId: state.quoteId,
        moves: [{ account: fields.account, amount: typedAmount(fields), direction: 'in' }],
      }),
  );
  // Runs last because it works on the account and amount fields just drawn.
  echoAccountAmount();
}
