// "Devolver productos": what of a sale is left to return, one quantity field per line,
// the live estimate, whether the goods go back on sale, and the money paid back from an
// account (none: the return only cancels what the customer owes).
import { returnableQuantity } from '../../../contract/sales/whole-units';
import { html } from '../../shell/escape';
import { decimalField, decimalValue, echoMoney, FieldRefusal, moneyField, moneyValue } from '../../shell/decimal-field';
import { readScaled, compareDecimal, scaledDecimal } from '../../shell/decimal';
import { formatMoney, formatQuantity } from '../../shell/format';
import { hooks, type FormFields } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { field } from '../../shell/widgets';
import type { RefundBody, ReturnableLine } from '../../../contract/money/refunds';
import { accountCurrency } from '../accounts/account-forms';
import { lineReturnCents, refundEstimate } from './refund-estimate';

const ALL_RETURNED = 'Toda la mercancía de esta venta ya fue devuelta.';
const NO_ACCOUNT_CHOSEN = 'Elige la cuenta que devuelve el dinero, o deja el monto en 0.';
const AMOUNT_REFUSAL = 'Escribe el dinero a devolver: cero o más, por ejemplo 2,50.';

export const wholeUnitsText = (name: string) => `Revisa la cantidad de ${name}: se devuelve por unidades enteras.`;
export const valuelessText = (name: string) =>
  `La devolución de ${name} vale menos de un centavo. Devuelve una cantidad mayor o todo lo que queda.`;

const dollars = (cents: number) => formatMoney(cents / 100, 'USD');
const unitWord = (line: ReturnableLine) => (line.unit === 'kg' ? 'kg' : line.unit);

/**
 * Runs on each keystroke, so text that can't be read yet counts as 0 instead of raising a refusal.
 * `readScaled` with 3 decimals gives thousandths, the scale of the lines: '1' becomes 1_000.
 */
function estimateText(lines: ReturnableLine[], pending: number, form: HTMLFormElement): string {
  const typed = lines.map(
    (_, i) => readScaled((form.elements.namedItem(`qty${i}`) as HTMLInputElement | null)?.value ?? '', 3) ?? 0,
  );
  const { base, cancelled, money } = refundEstimate(lines, typed, pending);
  return `Devolución base: ${dollars(base)} · Cancela fiado: ${dollars(cancelled)} · Dinero a devolver: ${dollars(money)}`;
}

/**
 * Builds the request when the form is saved. Each refusal names the field at fault, and throwing
 * stops the body from being built, so nothing is sent. Quantities are checked first, line by line,
 * then the amount, then the account.
 */
function refundBody(sale: string, lines: ReturnableLine[], fields: FormFields, requestId: string): RefundBody {
  const returned = lines.flatMap((line, i) => {
    // Writes the remaining thousandths as decimal text for the upper limit: 1_500 gives '1.500'
    // and 50 gives '0.050'. Without the padding, 50 would read as '0.50', ten times too much.
    const max = `${Math.floor(line.remaining / 1000)}.${String(line.remaining % 1000).padStart(3, '0')}`;
    const qty = decimalValue(
      fields,
      `qty${i}`,
      `Revisa la cantidad de ${line.name}: de 0 a ${formatQuantity(line.remaining)} ${unitWord(line)}.`,
      {
        maxDecimals: 3,
        min: '0',
        max,
        optional: true,
      },
    );
    // An empty or zero quantity leaves the line out of the request. `flatMap` drops it without
    // shifting `i`, which must keep matching the `qty` field names.
    if (!qty || compareDecimal(qty, '0') <= 0) return [];
    const x = scaledDecimal(qty, 3) ?? 0;
    // The shared rule expects the quantity sold under the name `sold`, while the line calls it
    // `qty`.
    if (!returnableQuantity({ ...line, sold: line.qty }, x))
      throw new FieldRefusal(wholeUnitsText(line.name), `qty${i}`);
    // Goods never go back for nothing, unless it is the last of the line.
    if (lineReturnCents(line, x) === 0 && x < line.remaining)
      throw new FieldRefusal(valuelessText(line.name), `qty${i}`);
    return [{ product: line.id, qty }];
  });
  const account = fields['refund-account'] ?? '';
  // The amount is read in the chosen account's currency, or in dollars when no account gives one.
  // Zero is valid: it means the return pays nothing back.
  const amount = moneyValue(fields, 'refund-amount', AMOUNT_REFUSAL, accountCurrency(account) ?? 'USD', { min: '0' });
  const paysBack = compareDecimal(amount, '0') > 0;
  if (paysBack && !account) throw new FieldRefusal(NO_ACCOUNT_CHOSEN, 'refund-account');
  return {
    sale,
    requestId,
    quoteId: state.quoteId,
    reason: fields.reason ?? '',
    restock: fields.restock === 'yes',
    lines: returned,
    moves: paysBack ? [{ account, amount, direction: 'out' }] : [],
  };
}

export async function refundForm(sale: string): Promise<void> {
  // Remembered before the first wait and compared after the last, so the form doesn't open if the
  // scope changed in between.
  const who = scope();
  const answer = await hooks.api(`returnable?sale=${encodeURIComponent(sale)}`);
  // Finished lines go before the fields are numbered, so `qty0` is the first line with something
  // left, not the first line of the sale. The fields, the estimate and the request all use this
  // filtered list.
  const lines = (answer?.lines ?? []).filter((line) => line.remaining > 0);
  if (!lines.length) return notice(ALL_RETURNED);
  // Comes before the form because saving sends `state.quoteId` and the form shows the rate
  // information.
  await hooks.prepareRate();
  if (scope() !== who) return;
  // Stays in micro-dollars for `refundEstimate`, which turns it into cents itself; the text of the
  // form divides it by a million to show dollars.
  const pending = Number(answer.pending ?? 0);
  const accounts = state.data.accounts.map((a) => html`<option value="${a.id}">${a.name} · ${a.currency}</option>`);
  const quantities = lines.map((line, i) =>
    decimalField(
      `qty${i}`,
      `${line.name} · quedan por devolver ${formatQuantity(line.remaining)} ${unitWord(line)}`,
      '0',
      '',
    ),
  );
  hooks.form(
    'Devolver productos',
    html`<p>Cliente: ${answer.customer ?? ''}. Selecciona solo lo que devuelve. Se usa el precio original y primero se cancela el fiado pendiente (${formatMoney(pending / 1_000_000, 'USD')}).</p>${quantities}<p class="money-refund-estimate" id="money-refund-estimate" aria-live="polite"></p><label class="field" for="restock"><span>¿Está apto para volver a vender?</span><select id="restock" name="restock"><option value="no">No · no reponer</option><option value="yes">Sí · reponer en lotes originales</option></select></label><label class="field" for="refund-account"><span>Cuenta que devuelve dinero</span><select id="refund-account" name="refund-account"><option value="">No devuelve dinero · cancela fiado</option>${accounts}</select></label>${moneyField('refund-amount', 'Dinero a devolver · moneda de la cuenta elegida', '0')}${field('reason', 'Motivo', 'text', '', 'required maxlength="200"')}${hooks.rateInfo()}`,
    (fields, requestId) => hooks.api('partial-refund', refundBody(sale, lines, fields, requestId)),
  );
  const form = document.getElementById('entry') as HTMLFormElement | null;
  const estimate = document.getElementById('money-refund-estimate');
  if (!form || !estimate) return;
  const refundAccount = form.querySelector<HTMLSelectElement>('#refund-account');
  // The currency is passed as a function because the account can change while the form is open.
  echoMoney(form, 'refund-amount', () => accountCurrency(refundAccount?.value), AMOUNT_REFUSAL);
  const update = () => (estimate.textContent = estimateText(lines, pending, form));
  // Input events bubble, so one listener on the form covers every quantity field. The call after
  // it fills in the estimate, at zero, before anything is typed.
  form.addEventListener('input', update);
  update();
}

/** Opens the return of a sale from the history: its record is read when the snapshot lacks it. */
export async function returnFromHistory(sale: string): Promise<void> {
  if (!state.data.operations.some((op) => op.id === sale)) {
    const detail = await hooks.api(`operations/detail?id=${encodeURIComponent(sale)}`);
    // Once added, the record is found by the check above, so returning from the same sale again
    // needs no second read while this list is kept. A copy is stored, not the answer's own object.
    // The form opens even when the service gave no record.
    if (detail?.operation) state.data.operations.push({ ...detail.operation });
  }
  await hooks.refundForm(sale);
}
