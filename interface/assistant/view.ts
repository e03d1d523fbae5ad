// The assistant view: the conversation card with its log and message form, the list of
// what is missing and the approved preferences. Drawn into the content area or, inside
// the floating panel, into its content area in a compact arrangement.
import type { ChatAnswer } from '../../contract/assistant';
import { html, type Html } from '../shell/escape';
import { formatQuantity } from '../shell/format';
import { hooks } from '../shell/hooks';
import { contentArea } from '../shell/layout';
import { mascot } from '../shell/mascot';
import { scope, state } from '../shell/state';
import { table } from '../shell/widgets';
import { assistant, chats, emptyChats } from './assistant-state';
import { composer } from './wiring';

export const VIEW_TEXTS = {
  title: 'ZARVIX, tu mano derecha',
  subtitle: 'Pregunta con tus palabras. Tú apruebas antes de cambiar las cuentas.',
  intro:
    'Conversa, pregunta o prepara una tarea. Mantengo el hilo de este chat y verifico los datos disponibles de tu negocio. Los cambios se revisan y guardan en sus formularios. Consulta fuentes públicas cuando hace falta. Puedes activar la voz para escuchar las respuestas.',
  welcome: '¿Qué necesitas hoy? Pregúntame qué hace falta o cómo registrar una operación.',
  noShortage: 'No hay faltantes registrados.',
  noInvention: 'No inventa precios ni disponibilidad de proveedores.',
  noPreferences: 'Aún no hay preferencias aprobadas.',
  sideInPanel: 'Lista de compras y preferencias',
} as const;

/** The six quick questions of the view: button and the question it sends. */
export const QUICK_QUESTIONS: ReadonlyArray<readonly [string, string]> = [
  ['Abrir y cuadrar caja', '¿Cómo abro y cuadro la caja?'],
  ['Recibir bultos', '¿Cómo recibo bultos y escaneo sus códigos?'],
  ['Compra en espera', '¿Cómo dejo una compra en espera?'],
  ['Calcular precio', '¿Cómo calculo el precio para ganarle a un producto?'],
  ['Vender por peso', '¿Cómo uso una balanza para pesar?'],
  ['Preparar sin Excel', '¿Cómo preparo mi inventario sin Excel?'],
];

export const PANEL_CONTENT_ID = 'zarvix-panel-content';

function bubble(text: string, mine: boolean, action?: ChatAnswer['action']): Html {
  // Only answers can carry a task button. It stands after the bubble, not inside it, and is empty
  // when the action names no task the user may open.
  const task = mine ? html`` : hooks.zarvixTaskButton(action);
  return html`<div class="assistant-bubble${mine ? ' mine' : ''}">${hooks.chatText(text)}</div>${task}`;
}

function logMarkup(): Html {
  const messages = chats();
  // The welcome is drawn but not stored among the messages, so it is neither part of the history
  // sent with a question nor found as the last answer to read aloud.
  if (!messages.length) return bubble(VIEW_TEXTS.welcome, false);
  return html`${messages.map((m) => bubble(m.text, m.mine, m.action))}`;
}

function shortageCard(): Html {
  // A product exactly at its minimum is listed too, with 0 still needed. With a stock of 3 and a
  // minimum of 5 the second column shows 2.
  const short = state.data.products.filter((p) => Number(p.stock) <= Number(p.minimum));
  const body = short.length
    ? table(
        ['Producto', 'Para llegar al mínimo'],
        short.map((p) => [p.name, `${formatQuantity(Math.max(0, p.minimum - p.stock))} ${p.unit}`]),
        { fit: true },
      )
    : html`<p>${VIEW_TEXTS.noShortage}</p>`;
  return html`<section class="card assistant-card"><h2>Tu lista para surtir</h2>${body}<p class="muted">${VIEW_TEXTS.noInvention}</p></section>`;
}

function preferencesCard(): Html {
  // Only an owner sees the buttons to forget a preference; other roles get the same list as plain
  // text. The id in `data-forget` is what `bot` passes on when the button is clicked.
  const owner = state.me?.role === 'owner';
  const memories = state.data.memories ?? [];
  const list = memories.length
    ? html`${memories.map(
        (m) =>
          html`<div class="assistant-memory"><p>${m.text}</p>${
            owner
              ? html`<button type="button" class="secondary small" data-forget="${m.id}">Dejar de recordar</button>`
              : ''
          }</div>`,
      )}`
    : html`<p>${VIEW_TEXTS.noPreferences}</p>`;
  return html`<section class="card assistant-card"><h2>Cómo prefieres trabajar</h2>${list}<button type="button" class="secondary" data-assistant="remember">Enseñarle una preferencia</button></section>`;
}

/**
 * Needs a signed-in user, which `bot` checks before calling. The result is markup only: `bot`
 * attaches the listeners after inserting it.
 */
function viewMarkup(inPanel: boolean): Html {
  const me = state.me!;
  // The first word of the name, with outer spaces ignored. An empty or missing name gives an empty
  // string, since splitting an empty text still yields one empty element.
  const first =
    String(me.name ?? '')
      .trim()
      .split(/\s+/)[0] ?? '';
  const side = html`${shortageCard()}${preferencesCard()}`;
  const chat = html`<section class="card assistant-chat">
<div class="assistant-greeting">${mascot(36)}<strong>Hola, ${first}</strong><span class="assistant-pill">${me.store}</span></div>
<p class="assistant-intro">${VIEW_TEXTS.intro}</p>
<div class="assistant-toolbar"><button type="button" class="secondary small" data-assistant="new">Nueva conversación</button></div>
<div id="chat" class="assistant-log" role="log" aria-live="polite" aria-label="Conversación con ZARVIX" tabindex="0">${logMarkup()}</div>
<form id="chat-form" class="assistant-form" novalidate><label for="chat-message">Escríbeme aquí</label><textarea id="chat-message" name="message" maxlength="1000" required placeholder="¿Qué hace falta comprar?"></textarea><p id="chat-error" class="form-error"></p><button type="submit">Preguntar a ZARVIX</button></form>
</section>`;
  // The panel folds the two side cards into a closed `details` so that the conversation comes
  // first; the full page shows them beside it.
  const columns = inPanel
    ? html`<div class="assistant-columns">${chat}<details class="assistant-side"><summary>${VIEW_TEXTS.sideInPanel}</summary>${side}</details></div>`
    : html`<div class="assistant-columns">${chat}<div class="assistant-side">${side}</div></div>`;
  // The heading belongs to the full page only.
  if (inPanel) return columns;
  return html`<div class="assistant-view"><header class="screen-heading"><div><h1>${VIEW_TEXTS.title}</h1><p class="muted">${VIEW_TEXTS.subtitle}</p></div></header>${columns}</div>`;
}

function quickRow(form: HTMLFormElement): HTMLElement {
  const row = document.createElement('div');
  row.className = 'assistant-quick';
  row.innerHTML = html`${QUICK_QUESTIONS.map(
    ([label]) => html`<button type="button" class="secondary small">${label}</button>`,
  )}`.text;
  // Buttons and questions are matched by position, so the row must hold exactly one button per
  // question, in the same order.
  row.querySelectorAll('button').forEach((button, i) =>
    button.addEventListener('click', () => {
      // Looked up at the click, so the state of the form at that moment counts. With the submit
      // button disabled nothing happens and a draft in the field is kept.
      const send = form.querySelector<HTMLButtonElement>('button[type="submit"]');
      const field = form.querySelector<HTMLTextAreaElement>('#chat-message');
      if (!send || send.disabled || !field) return;
      field.value = QUICK_QUESTIONS[i][1];
      // Setting the value from a script raises no input event, so code that listens for typing
      // would miss the question without this.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // Unlike `submit()`, this raises the submit event, so the question takes the same path as
      // one typed by hand.
      form.requestSubmit(send);
    }),
  );
  return row;
}

/** The two conversation scope checks: another user or business never sees this conversation. */
function conversationScopeCheck(): void {
  const now = scope();
  // Null means that no scope has been recorded yet, so the first draw does not count as a change
  // here. The second marker is compared on its own and empties the messages whenever it differs.
  if (assistant.assistantConversationScope !== null && assistant.assistantConversationScope !== now) {
    // Voice input is cancelled before the messages are emptied, so that it does not run on into
    // the new scope.
    composer()?.cancelVoice();
    emptyChats();
  }
  assistant.assistantConversationScope = now;
  if (assistant.zarvixConversationScope !== now) {
    emptyChats();
    assistant.zarvixConversationScope = now;
  }
}

export function bot(host: HTMLElement = contentArea()): void {
  // Both checks run before the test for a user, so a change of scope also stops the reading and
  // empties the messages when nobody is signed in, and before the markup, which reads those
  // messages.
  hooks.zarvixSpeechScopeCheck();
  conversationScopeCheck();
  if (!state.me) return;
  const inPanel = host.id === PANEL_CONTENT_ID;
  // Replaces the whole view, and with it the old form and its listeners. Everything below must
  // therefore be attached again on every draw.
  host.innerHTML = viewMarkup(inPanel).text;
  const form = host.querySelector<HTMLFormElement>('#chat-form')!;
  form.before(quickRow(form));
  host
    .querySelectorAll<HTMLElement>('[data-forget]')
    .forEach((b) => b.addEventListener('click', () => void hooks.forgetMemory(b.dataset.forget!)));
  host.querySelector('[data-assistant="remember"]')?.addEventListener('click', () => hooks.remember());
  host.querySelector('[data-assistant="new"]')?.addEventListener('click', () => hooks.zarvixNewConversation());
  // These buttons come from `zarvixTaskButton`. Access is checked again when one is clicked, so
  // the drawn button alone grants nothing.
  host
    .querySelectorAll<HTMLElement>('[data-task]')
    .forEach((b) => b.addEventListener('click', () => hooks.zarvixOpenTask(b.dataset.task!)));
  if (inPanel) {
    const log = host.querySelector<HTMLElement>('#chat')!;
    // Shows the newest message, since a freshly drawn log starts at its top. On the full page the
    // position is left alone.
    log.scrollTop = log.scrollHeight;
  }
  // Remembers where this form was drawn, so that `messagesChanged` can find the right host when an
  // answer arrives after a wait.
  assistant.assistantFormTargets.set(form, host);
  // Each draw makes a new form, so the one composer is mounted on it again. There is none before
  // `startComposer` has run.
  composer()?.mount(form);
  // The host is passed on so that the toolbar is looked for in this view and not in the whole
  // document.
  hooks.zarvixMountChatControls(host);
}
