// Markup pieces both checkout arrangements share: choices, payment rows, the rate choice.
import { decimalField, moneyField } from '../../shell/decimal-field';
import { html, trusted, type Html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import type { Account } from '../../shell/state';
import { PAYMENT_METHODS } from './methods';
import { RATE_NOTE, rateOptions, type SaleRateDraft } from './rate-draft';
import type { CreditCustomer } from './credit-snapshot';

type Text = string | Html;

/** A labelled choice whose id and name are `name`. */
export function selectField(name: string, label: Text, options: Html, extra = ''): Html {
  return html`<label class="field" for="${name}"><span>${label}</span><select id="${name}" name="${name}" ${trusted(extra)}>${options}</select></label>`;
}

function option(value: string, text: string, selected = false): Html {
  return html`<option value="${value}"${selected ? html` selected` : ''}>${text}</option>`;
}

export function methodOptions(chosen = 'Efectivo'): Html {
  return html`${PAYMENT_METHODS.map((m) => option(m, m, m === chosen))}`;
}

/** One choice per account, "{name} · {currency}"; `none` puts a first empty choice with that text. */
export function accountChoices(accounts: readonly Account[], chosen: string, none?: string): Html {
  return html`${none === undefined ? '' : option('', none, chosen === '')}${accounts.map((a) => option(a.id, `${a.name} · ${a.currency}`, a.id === chosen))}`;
}

/** "{name} · debe {balance in USD}" per credit customer, after an empty choice. */
export function customerChoices(customers: readonly CreditCustomer[], none: string): Html {
  return html`${option('', none, true)}${customers.map((c) => option(c.id, `${c.name} · debe ${formatMoney(c.balance / 1_000_000)}`))}`;
}

interface RowLabels {
  method: string;
  account: string;
  amount: string;
}

/** Payment row n: method, receiving account and amount. */
export function paymentFields(
  n: number,
  labels: RowLabels,
  accounts: readonly Account[],
  chosen: string,
  amount: string,
  none?: string,
  method = 'Efectivo',
): Html {
  return html`${selectField(`method${n}`, labels.method, methodOptions(method))}${selectField(`account${n}`, labels.account, accountChoices(accounts, chosen, none))}${moneyField(`amount${n}`, labels.amount, amount, n === 1 ? 'required' : '')}`;
}

/** The rate choice "¿Qué tasa usarás para este cobro?" with its manual fields, detail and note. */
export function rateChoice(draft: SaleRateDraft, owner: boolean): Html {
  const options = rateOptions(draft.base, owner).map((o) => option(o.value, o.label, o.value === draft.mode));
  return html`<section class="pos-checkout-rate">
    ${selectField('rate-mode', '¿Qué tasa usarás para este cobro?', html`${options}`)}
    <div class="pos-checkout-manual" id="pos-checkout-manual" hidden>
      ${decimalField('rate-value', 'Bolívares por cada dólar de precio', '', '')}
      <label class="field" for="rate-reason"><span>¿Por qué usas esta tasa?</span><input id="rate-reason" name="rate-reason" type="text" maxlength="200" autocomplete="off"></label>
    </div>
    <p class="pos-checkout-rate-detail" id="pos-checkout-rate-detail"></p>
    <p class="pos-checkout-rate-total" id="pos-checkout-rate-total"></p>
    <p class="muted small">${RATE_NOTE}</p>
  </section>`;
}
