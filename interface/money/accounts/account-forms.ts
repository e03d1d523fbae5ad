// The owner's money forms: a new account, money added (a contribution) and money going
// out (an expense or a payment to a supplier), each through the form protocol; the two
// movements send the verified quote in force and the form's request id.
import { html } from '../../shell/escape';
import { echoMoney, moneyField, moneyValue } from '../../shell/decimal-field';
import { hooks, type FormFields } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { accountOptions, field } from '../../shell/widgets';

const NO_ACCOUNTS = 'Crea primero una cuenta.';
export const AMOUNT_REFUSAL = 'Escribe un monto mayor que cero, por ejemplo 10,50.';
const MIN_AMOUNT = '0.000001';

const select = (name: string, label: string, options: unknown) =>
  html`<label class="field" for="${name}"><span>${label}</span><select id="${name}" name="${name}" required>${options}</select></label>`;

export function newAccount(): void {
  const currencies = ['USD', 'VES', 'EUR', 'USDT'].map((c) => html`<option value="${c}">${c}</option>`);
  const kinds = [
    ['cash', 'Efectivo'],
    ['bank', 'Banco / pago digital'],
    ['wallet', 'Billetera digital'],
  ].map(([value, label]) => html`<option value="${value}">${label}</option>`);
  hooks.form(
    'Crear cuenta',
    html`${field('name', 'Nombre de cuenta', 'text', '', 'required maxlength="80"')}${select('currency', 'Moneda', currencies)}${select('kind', '¿Dónde está el dinero?', kinds)}`,
    (fields, requestId) =>
      hooks.api('accounts', { name: fields.name ?? '', currency: fields.currency, kind: fields.kind, requestId }),
  );
}

/** The currency of one of the business's accounts, when it is one. */
export function accountCurrency(id: string | undefined): string | undefined {
  return state.data.accounts.find((account) => account.id === id)?.currency;
}

/** The typed amount in point form, read for the chosen account's currency; above zero. */
export function typedAmount(fields: FormFields, name = 'amount'): string {
  const currency = accountCurrency(fields.account) ?? 'USD';
  return moneyValue(fields, name, AMOUNT_REFUSAL, currency, { min: MIN_AMOUNT });
}

const amountField = (label: string) => moneyField('amount', label);

/** The open form's amount echoed in the currency of the account chosen beside it. */
export function echoAccountAmount(): void {
  const entry = document.getElementById('entry');
  const account = entry?.querySelector<HTMLSelectElement>('#account');
  if (entry && account) echoMoney(entry, 'amount', () => accountCurrency(account.value), AMOUNT_REFUSAL);
}

export async function addFunds(): Promise<void> {
  if (!state.data.accounts.length) return notice(NO_ACCOUNTS);
  await hooks.prepareRate();
  hooks.form(
    'Agregar dinero',
    html`${select('account', 'Cuenta que recibe', accountOptions())}${amountField('Monto en la moneda de esa cuenta')}${field('reason', '¿De dónde viene el dinero?', 'text', '', 'required maxlength="200"')}${hooks.rateInfo()}<p class="muted">Este aporte no es venta ni ganancia.</p>`,
    (fields, requestId) =>
      hooks.api('funds', {
        account: fields.account,
        amount: typedAmount(fields),
        reason: fields.reason ?? '',
        requestId,
        quoteId: state.quoteId,
      }),
  );
  echoAccountAmount();
}

export async function expenseForm(): Promise<void> {
  if (!state.data.accounts.length) return notice(NO_ACCOUNTS);
  await hooks.prepareRate();
  const types = html`<option value="expense">Gasto del negocio</option><option value="inventory">Pago al proveedor por mercancía</option>`;
  hooks.form(
    'Registrar salida',
    html`${select('account', 'Cuenta de donde sale', accountOptions())}${amountField('Monto en la moneda de esa cuenta')}${field('reason', '¿Qué pagaste?', 'text', '', 'required maxlength="200"')}${select('type', 'Tipo', types)}${hooks.rateInfo()}`,
    (fields, requestId) =>
      hooks.api('expense', {
        account: fields.account,
        amount: typedAmount(fields),
        reason: fields.reason ?? '',
        type: fields.type,
        inventory: fields.type === 'inventory',
        requestId,
        quoteId: state.quoteId,
      }),
  );
  echoAccountAmount();
}
