// The home card "Tu caja de hoy" (`dailyStartPanel`) and its once-a-day prompt: an open
// day lets the cashier go and sell or close it, a day left open from an earlier cash day
// asks to be closed first, and no day at all offers the opening form.
import { html, type Html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { quietAdmin } from '../../shell/session';
import { state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { deviceOnline } from '../../sales/rates/online';
import { callSlot } from '../../sales/slots';
import { dayPromptKey, dayPrompts } from './day-prompts';
import { isOld, sentenceEnd, type CashSession } from './session-record';
import { readSessionStatus } from './status';

/**
 * Session and age together pick one of three states. A null `session` returns at the first branch,
 * so `old` counts only when there is a session. The buttons carry nothing but a `data-cash-card`
 * value, which `runCardAction` interprets, so a new button needs a case there too. `owner` adds
 * the funds button in each state.
 */
function cardMarkup(session: CashSession | null, old: boolean, owner: boolean): Html {
  const addFunds = owner
    ? html`<button type="button" class="secondary" data-cash-card="funds">Agregar dinero a caja</button>`
    : '';
  const note = html`<p class="muted">La primera apertura registra tus fondos iniciales, no una venta. Las siguientes cuentan lo que ya tienes; no vuelven a sumar el mismo dinero.</p>`;
  if (!session) {
    return html`<span class="money-cash-pill">EMPIEZA TU DÍA</span><h3>¿Con cuánto dinero comienzas hoy?</h3><p>Cuenta tus dólares y bolívares para el vuelto. También puedes empezar en cero.</p><div class="money-cash-actions"><button type="button" data-cash-card="start">Abrir caja y empezar a vender</button>${addFunds}</div>${note}`;
  }
  const title = old ? 'Quedó una caja abierta de otro día' : 'Tu caja ya está abierta';
  // The date goes through `sentenceEnd` because another full sentence follows it after a single
  // space.
  const line = `Abierta el ${sentenceEnd(formatDateTime(session.opened))} ${old ? 'Cuenta y cierra la jornada anterior para abrir la de hoy.' : 'Ya puedes atender a tus clientes.'}`;
  return html`<span class="money-cash-pill money-cash-pill-open">CAJA ABIERTA</span><h3>${title}</h3><p>${line}</p><div class="money-cash-actions"><button type="button" data-cash-card="sell">Ir a vender</button><button type="button" class="secondary" data-cash-card="close">${
    old ? 'Cerrar la caja anterior' : 'Contar y cerrar caja'
  }</button>${addFunds}</div>${note}`;
}

/**
 * The error text comes with a retry button, so a failed read leaves a way forward on the card
 * itself.
 */
function failureMarkup(error: unknown): Html {
  return html`<h3>Tu caja de hoy</h3><p class="form-error" role="alert">${errorText(error)}</p><p class="muted">Para comprobar o abrir una jornada necesitas conexión. Los cobros sin conexión ya autorizados conservan su funcionamiento.</p><button type="button" class="secondary" data-cash-card="retry">Volver a comprobar</button>`;
}

/** Replaces the card's content, keeping what other modules put into it meanwhile after it. */
function paintCard(card: HTMLElement, markup: Html, own: ReadonlySet<Node>): void {
  // Collected before `innerHTML` is written, since that write detaches the old children. If the
  // card began with node A and another module appended B during the read, `own` holds A, `added`
  // is [B], and the card ends as the new markup followed by B. B is the same node moved back, so
  // its listeners survive.
  const added = [...card.childNodes].filter((node) => !own.has(node));
  card.innerHTML = markup.text;
  card.append(...added);
}

/**
 * An undefined or unknown action matches no case and does nothing.
 */
function runCardAction(action: string | undefined): void {
  switch (action) {
    case 'sell':
      hooks.nav('venta');
      break;
    case 'close':
      hooks.countCash(true);
      break;
    case 'start':
      // Nobody awaits this promise, so the `catch` is what turns a failed opening into a notice
      // instead of an unhandled rejection.
      void hooks.startDay().catch((error: unknown) => notice(errorText(error)));
      break;
    case 'funds':
      callSlot('addFunds', []);
      break;
    case 'retry':
      hooks.render();
      break;
  }
}

/**
 * Must follow each `paintCard`, because writing `innerHTML` creates new buttons that have no
 * listeners yet.
 */
function wireCardButtons(card: HTMLElement): void {
  card
    .querySelectorAll<HTMLElement>('[data-cash-card]')
    .forEach((button) => button.addEventListener('click', () => runCardAction(button.dataset.cashCard)));
}

/** The modal for a day left open from an earlier cash day. */
function oldSessionPrompt(session: CashSession): void {
  modal(
    'Quedó una caja de otro día',
    html`<p>${`La jornada del ${formatDateTime(session.opened)} sigue abierta. Cuenta y cierra esa caja antes de comenzar la de hoy. No se borrará ninguna venta ni se sumará otra vez el dinero.`}</p><div class="form-actions"><button type="button" class="secondary" data-prompt="keep">Seguir revisando</button><button type="button" data-prompt="close">Contar y cerrar la caja anterior</button></div>`,
  );
  // Looked up only after `modal` has put the markup in place; the non-null assertions below rely
  // on both `data-prompt` buttons written above.
  const body = document.getElementById('form')!;
  // Closing leaves the day's key in `dayPrompts`, so this prompt does not come back for the same
  // cash day until the page is loaded again.
  body.querySelector('[data-prompt="keep"]')!.addEventListener('click', () => closeModal());
  body.querySelector('[data-prompt="close"]')!.addEventListener('click', () => hooks.countCash(true));
}

/**
 * A missing dialog gives undefined, which counts as closed.
 */
const modalOpen = (): boolean => (document.getElementById('modal') as HTMLDialogElement | null)?.open === true;

/** Gives the daily prompt once per user, business and cash day, when nothing else is in the way. */
function promptOnce(session: CashSession | null, old: boolean, tenant: string): void {
  // A day opened today needs no prompt; what remains is an old session or none at all.
  if (session && !old) return;
  const key = dayPromptKey();
  if (!key || dayPrompts.has(key)) return;
  // Recorded before the microtask runs, so a second painting in the same turn finds the key and
  // queues nothing.
  dayPrompts.add(key);
  // The prompt waits until the running code has finished, then checks the user, page, dialog and
  // connection as they are at that moment.
  queueMicrotask(() => {
    if (quietAdmin() || state.me?.tenant !== tenant || state.page !== 'inicio' || modalOpen() || !deviceOnline())
      return;
    if (session) oldSessionPrompt(session);
    else void hooks.startDay().catch((error: unknown) => notice(errorText(error)));
  });
}

/**
 * Reads the session, paints the card, wires its buttons and only then considers the prompt. A
 * failed read paints the failure markup and stops there, so no prompt is given on an unknown
 * state.
 */
export async function dailyStartPanel(card: HTMLElement): Promise<void> {
  if (quietAdmin()) {
    card.remove();
    return;
  }
  const tenant = state.me?.tenant;
  // Taken before the first `await`: whatever is in the card now may be replaced, whatever arrives
  // during the read is kept by `paintCard`.
  const own = new Set<Node>(card.childNodes);
  // Rechecked after the read, because meanwhile the card may have left the page, or the user may
  // have signed out or changed business; the answer would then belong to another screen.
  const stillWanted = () => card.isConnected && !!state.me && state.me.tenant === tenant && !quietAdmin();
  let session: CashSession | null;
  try {
    session = (await readSessionStatus()).current;
  } catch (error) {
    if (!stillWanted()) return;
    paintCard(card, failureMarkup(error), own);
    wireCardButtons(card);
    return;
  }
  if (!stillWanted()) return;
  const old = !!session && isOld(session);
  paintCard(card, cardMarkup(session, old, hasRight('manage')), own);
  wireCardButtons(card);
  // `tenant` is set here: `stillWanted` has just confirmed a signed-in user with this same tenant.
  promptOnce(session, old, tenant!);
}
