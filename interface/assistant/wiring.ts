// The conversation's operations and the one composer of the page: the request to the
// service, appending an exchange, tasks, a new conversation and the prompt helper.
import type { ChatAction, ChatAnswer } from '../../contract/assistant';
import { html, trusted, type Html } from '../shell/escape';
import { hooks } from '../shell/hooks';
import { contentArea } from '../shell/layout';
import { notice } from '../shell/notice';
import { state } from '../shell/state';
import { assistant, chats, emptyChats } from './assistant-state';
import { createAssistantComposer, type Composer } from './composer';
import { chatText, requestHistory, taskAllowed, taskOf } from './conversation';
import { nativeChatTools } from './phone-tools';

export const TASK_TEXTS = {
  refused: 'Tu usuario no tiene acceso a esa opción.',
  formOpen: 'Termina o cancela el formulario abierto antes de cambiar de pantalla.',
  waitFirst: 'Espera la respuesta antes de iniciar otra conversación.',
} as const;

/**
 * Must stay equal to the id exported by the view. That module already imports this one, so taking
 * the constant from there would make the two depend on each other.
 */
const PANEL_CONTENT_ID = 'zarvix-panel-content';

let instance: Composer | null = null;

/**
 * Null until `startComposer` has run, so callers have to allow for it. Ask again each time and do
 * not keep the result, since a restart replaces the instance.
 */
export function composer(): Composer | null {
  return instance;
}

export function zarvixRequestHistory() {
  return requestHistory(chats());
}

/**
 * The question travels apart from the history: it joins the stored messages only in
 * `messagesChanged`, so the history holds the earlier exchanges alone. Page and lookup setting are
 * read at the moment of sending.
 */
export function sendMessage(message: string): Promise<ChatAnswer> {
  return hooks.api('chat', {
    message,
    history: hooks.zarvixRequestHistory(),
    page: state.page,
    web: assistant.zarvixInternetEnabled,
  });
}

export function messagesChanged(message: string, response: ChatAnswer, form: HTMLFormElement): void {
  // A response without a text reply becomes an empty answer, and of an action only its page is
  // kept, and only if that is a string.
  const reply = typeof response?.reply === 'string' ? response.reply : '';
  const action =
    response?.action && typeof response.action.page === 'string' ? { page: response.action.page } : undefined;
  // Question and answer are added together, in this order, and before the redraw below, which
  // draws from the stored messages.
  chats().push({ mine: true, text: message });
  chats().push(action ? { mine: false, text: reply, action } : { mine: false, text: reply });
  hooks.zarvixSpeakReply(reply);
  const host = assistant.assistantFormTargets.get(form);
  // Redraws only where the conversation is still shown: in the panel, or in the content area while
  // its page is open. After a move to another page, drawing there would overwrite that page.
  if (host?.isConnected && (host.id === PANEL_CONTENT_ID || state.page === 'bot')) hooks.bot(host);
  else if (host?.id === PANEL_CONTENT_ID && assistant.kopaPanelOpen) {
    // The panel was rebuilt while the reply was awaited: its new content area stands for the
    // old one, so the open panel does not keep showing the waiting state.
    const rebuilt = document.getElementById(PANEL_CONTENT_ID);
    if (rebuilt) hooks.bot(rebuilt);
  }
}

/** The one composer of the page, published for the other scripts as `createZarvixAssistantComposer`. */
export function startComposer(): void {
  // An earlier composer is disposed of first, so that a second start does not leave two of them at
  // work.
  instance?.dispose();
  instance = createAssistantComposer<ChatAnswer>({
    // A function, not a fixed object, so that the composer can ask for the current user and
    // business after a sign-in or a change.
    context: () => ({
      authorized: Boolean(state.me),
      tenant: state.me?.tenant ?? '',
      user: state.me?.id ?? '',
    }),
    notify: notice,
    sendMessage,
    messagesChanged,
    formChanged: nativeChatTools,
  });
  // Publishes the factory and not the instance made above, so another script that calls it gets a
  // composer of its own.
  (
    window as unknown as { createZarvixAssistantComposer: typeof createAssistantComposer }
  ).createZarvixAssistantComposer = createAssistantComposer;
}

export function zarvixTaskAllowed(page: string): boolean {
  return taskAllowed(state.me?.role, page);
}

export function zarvixTaskButton(action: ChatAction | undefined): Html {
  const task = taskOf(action?.page);
  // An unknown page and a page the role may not open both give empty markup, so the answer simply
  // shows no button.
  if (!task || !hooks.zarvixTaskAllowed(task.page)) return html``;
  return html`<button type="button" class="secondary small assistant-task" data-task="${task.page}">Abrir ${task.label} ↗</button>`;
}

export function zarvixOpenTask(page: string): void {
  // Asked again at the click: the role may have changed since the reply.
  if (!hooks.zarvixTaskAllowed(page)) {
    notice(TASK_TEXTS.refused);
    return;
  }
  // Leaving now would abandon a form that is still being filled in, so the user has to finish or
  // cancel it first.
  if ((document.getElementById('modal') as HTMLDialogElement | null)?.open) {
    notice(TASK_TEXTS.formOpen);
    return;
  }
  hooks.nav(page);
}

export function zarvixNewConversation(): void {
  const field = document.getElementById('chat-message') as HTMLTextAreaElement | null;
  // A read-only field is taken as the sign that an answer is awaited. Clearing now would let that
  // answer arrive in the new conversation, so nothing is touched before this test.
  if (field?.readOnly) {
    notice(TASK_TEXTS.waitFirst);
    return;
  }
  instance?.cancelVoice();
  if (field) {
    field.value = '';
    // Tells listeners that the field is empty, since a change made by a script raises no event of
    // its own.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  emptyChats();
  // Signed out, the messages are still cleared but there is nothing to draw.
  if (!state.me) return;
  const panelContent = document.getElementById(PANEL_CONTENT_ID);
  // The panel's content area is preferred whenever it exists, whatever page lies behind it.
  hooks.bot(panelContent ?? contentArea());
}

/**
 * Replaces whatever draft the field held and moves the focus there; the user still has to send it.
 * Without a field on the page the text is dropped silently.
 */
export function zarvixPrompt(text: string): void {
  const field = document.getElementById('chat-message') as HTMLTextAreaElement | null;
  if (!field) return;
  field.value = text;
  field.focus();
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Only wraps what `chatText` returns as `Html`. How a message is turned into markup, including the
 * treatment of its special characters, is decided there and not here.
 */
export function markupOfChat(text: string): Html {
  return trusted(chatText(text));
}
