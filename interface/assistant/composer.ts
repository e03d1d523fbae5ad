// The message composer: a compact box with the field, the microphone and a round send
// button. It keeps each user and business's unsent text while the view is rebuilt, sends
// one message at a time, shows the waiting and error states, and dictates into the field
// (dictation only fills it: sending stays with the person).
import { decorateAction, installInteractionStyles } from '../../mobile-shared/interaction-icons';
import type { Recogniser } from '../../mobile-shared/native-services';
import { createBrowserDictation } from './browser-dictation';
import { createInlineDictation, type Dictation } from './inline-dictation';

export const COMPOSER_TEXTS = {
  placeholder: 'Escribe o dicta un mensaje…',
  fieldName: 'Tu consulta para ZARVIX',
  label: 'Escribe o dicta tu consulta',
  send: 'Enviar mensaje',
  dictate: 'Dictar mensaje',
  waiting: 'ZARVIX está preparando la respuesta…',
  failed: 'No se pudo enviar. Tu mensaje sigue aquí para volver a intentar.',
  helpPhone: 'Dicta, revisa el texto y pulsa Enviar.',
  helpBrowser: 'El dictado usa el servicio de voz del navegador. Revisa el texto antes de enviarlo.',
} as const;

/**
 * Key in the form's dataset. A marked form is not mounted again, which would add a second
 * microphone and a second submit handler.
 */
const MARK = 'assistantComposer';
// The phone's voice row, and its button the phone layout moved into "Más opciones".
const VOICE_BUTTONS = '[data-native-voice] button, .assistant-more button';

/**
 * Read anew whenever the scope is needed, so a change of user or business takes effect without
 * telling the composer.
 */
export interface ComposerContext {
  authorized: boolean;
  tenant: string;
  user: string;
}

/**
 * The result of sendMessage is passed unread to messagesChanged. When it rejects, the error's own
 * message is shown if it has one.
 */
export interface ComposerOptions<R> {
  context(): ComposerContext;
  notify(message: string): void;
  sendMessage(message: string): Promise<R>;
  messagesChanged(message: string, result: R, form: HTMLFormElement): void;
  /** The recogniser behind the microphone; the browser's by default. */
  recogniser?: Recogniser;
  /** Called after each mount and whenever the form's content changes (the phone layout uses it). */
  formChanged?(form: HTMLFormElement): void;
}

export interface Composer {
  mount(form: HTMLFormElement | null | undefined): void;
  cancelVoice(): void;
  dispose(): void;
}

/**
 * Lives outside the page, so a rebuilt form can pick up the draft, the waiting state or the error
 * of the one before.
 */
interface ScopeState {
  draft: string;
  busy: boolean;
  error: string;
}

/**
 * A missing bridge, or any value other than true, counts as a browser.
 */
function inPhoneApp(): boolean {
  return (window as unknown as { ZarvixNative?: { isNative?: boolean } }).ZarvixNative?.isNative === true;
}

/**
 * Gives '' for null and for errors without a text message, so the caller can fall back with ||.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

export function createAssistantComposer<R>(options: ComposerOptions<R>): Composer {
  const scopes = new Map<string, ScopeState>();
  // The scope in which the microphone was last pressed; '' until then.
  let voiceScope = '';
  let disposed = false;
  // The watcher of each mounted form; those of forms no longer in the page are let go at the next mount.
  const observers = new Map<MutationObserver, HTMLFormElement>();

  // Business and user joined, such as 'a:b', or '' when not authorised. Callers must treat '' as
  // no scope.
  const scopeNow = (): string => {
    const c = options.context();
    return c.authorized ? `${c.tenant}:${c.user}` : '';
  };
  // Returns the same object for a scope every time. An old form's pending submit and a newly
  // mounted form therefore share one state.
  const stateOf = (scope: string): ScopeState => {
    let found = scopes.get(scope);
    if (!found) scopes.set(scope, (found = { draft: '', busy: false, error: '' }));
    return found;
  };

  const dictation: Dictation = createInlineDictation({
    device: options.recogniser ?? createBrowserDictation(window),
    notify: options.notify,
    // A change of user or business after the press makes this false, so a dictation is not
    // authorised in another person's scope.
    authorized: () => !disposed && scopeNow() !== '' && scopeNow() === voiceScope,
    document,
    window,
  });

  const mount = (form: HTMLFormElement | null | undefined): void => {
    const scope = scopeNow();
    // A null form, a missing authorisation or a repeated mount is simply ignored, so callers may
    // mount after every render.
    if (!scope || disposed || !form || form.dataset[MARK]) return;
    const field = form.querySelector<HTMLTextAreaElement>('#chat-message');
    // Takes the first button in the form, so it has to run before the microphone is inserted ahead
    // of it.
    const send = form.querySelector<HTMLButtonElement>('button');
    if (!field || !send) return;
    const st = stateOf(scope);
    installInteractionStyles(document);

    // Marked only after the checks, so a form that lacked its field or button can still be mounted
    // later.
    form.dataset[MARK] = 'on';
    form.classList.add('assistant-composer');
    field.rows = 2;
    field.placeholder = COMPOSER_TEXTS.placeholder;
    field.setAttribute('aria-label', COMPOSER_TEXTS.fieldName);
    field.value = st.draft;
    field.readOnly = st.busy;
    const label = form.querySelector<HTMLLabelElement>('label[for="chat-message"]');
    if (label) label.textContent = COMPOSER_TEXTS.label;

    const row = document.createElement('div');
    row.className = 'assistant-composer-row';
    // The row takes the field's place first and the field then moves into it; the other way round
    // the position would be lost.
    field.before(row);
    row.append(field);
    send.type = 'submit';
    decorateAction(send, 'send', COMPOSER_TEXTS.send, true);
    send.disabled = st.busy;

    const errorLine = form.querySelector<HTMLElement>('#chat-error');
    if (errorLine) {
      errorLine.setAttribute('role', 'status');
      errorLine.textContent = st.busy ? COMPOSER_TEXTS.waiting : st.error;
    }

    let mic: HTMLButtonElement | null = null;
    if (!inPhoneApp()) {
      mic = document.createElement('button');
      mic.type = 'button';
      mic.className = 'assistant-mic';
      decorateAction(mic, 'microphone', COMPOSER_TEXTS.dictate, true);
      mic.setAttribute('aria-pressed', 'false');
      mic.disabled = st.busy;
      const pressed = mic;
      mic.addEventListener('click', () => {
        // Set before toggle(), because the authorisation check compares this value with the
        // current scope.
        voiceScope = scopeNow();
        dictation.toggle(field, pressed);
      });
      row.append(mic);
    }
    row.append(send);
    // The status line of a dictation goes right after the field, inside the row's flow.
    if (errorLine) row.after(errorLine);

    const help = document.createElement('p');
    help.className = 'assistant-composer-help muted';
    help.textContent = inPhoneApp() ? COMPOSER_TEXTS.helpPhone : COMPOSER_TEXTS.helpBrowser;
    form.append(help);

    field.addEventListener('input', () => {
      // Typing after the user or business has changed is not stored in the old scope's draft.
      if (scopeNow() === scope) st.draft = field.value;
    });

    // Queried on every use, since the voice row can arrive late and one of its buttons can move.
    const voiceButtons = (): HTMLButtonElement[] => [...form.querySelectorAll<HTMLButtonElement>(VOICE_BUTTONS)];
    const lock = (on: boolean): void => {
      field.readOnly = on;
      send.disabled = on;
      if (mic) mic.disabled = on;
      for (const b of voiceButtons()) b.disabled = on;
    };
    // The phone's voice row may arrive later: keep it disabled while a reply is awaited.
    const observer = new MutationObserver(() => {
      // Runs only when something inside the form changes. A removed form that stays unchanged is
      // let go by the sweep at the next mount.
      if (!form.isConnected) {
        observer.disconnect();
        observers.delete(observer);
        return;
      }
      // Setting disabled does not wake this observer, which watches added and removed nodes but
      // not attributes.
      if (stateOf(scope).busy) for (const b of voiceButtons()) if (!b.disabled) b.disabled = true;
      // Nodes moved by this callback wake the observer again, so it must leave the form alone once
      // the layout is in place.
      options.formChanged?.(form);
    });
    observer.observe(form, { childList: true, subtree: true });
    // Runs before this form's own observer is stored, so a form mounted before it is attached to
    // the page is not dropped by its own sweep.
    for (const [other, watched] of observers)
      if (!watched.isConnected) {
        other.disconnect();
        observers.delete(other);
      }
    observers.set(observer, form);
    if (st.busy) lock(true);
    options.formChanged?.(form);

    form.addEventListener('submit', async (event) => {
      // Comes before the guards, because an ignored submission must not make the browser navigate
      // either.
      event.preventDefault();
      if (st.busy || scopeNow() !== scope || field.readOnly || mic?.getAttribute('aria-pressed') === 'true') return;
      const message = field.value.trim();
      // maxLength is -1 without the attribute, which gives 1000; with maxlength 500 the limit is
      // 500. It is compared with the trimmed text.
      const limit = field.maxLength > 0 ? field.maxLength : 1000;
      if (!message || message.length > limit) return;
      // Keeps the untrimmed text, including a value set without an input event, so a failure or a
      // rebuild loses nothing.
      st.draft = field.value;
      // Set before the first await, so a second submission already meets the guard above.
      st.busy = true;
      st.error = '';
      lock(true);
      if (errorLine) errorLine.textContent = COMPOSER_TEXTS.waiting;
      try {
        const result = await options.sendMessage(message);
        // The reply belongs to a scope no longer in view, so nothing is shown; the finally block
        // still clears its busy flag.
        if (scopeNow() !== scope) return;
        st.draft = '';
        st.error = '';
        // Cleared before messagesChanged, which may rebuild the view: a form mounted while busy
        // would start locked, and the finally block below unlocks just the old form.
        st.busy = false;
        options.messagesChanged(message, result, form);
      } catch (error) {
        if (scopeNow() !== scope) return;
        // Stored as well as shown, so a form rebuilt later displays the same error.
        st.error = messageOf(error) || COMPOSER_TEXTS.failed;
        if (errorLine?.isConnected) errorLine.textContent = st.error;
      } finally {
        st.busy = false;
        // A form that has left the page, or whose scope has changed, is not unlocked; the shared
        // state is what the next mount reads.
        if (form.isConnected && scopeNow() === scope) lock(false);
      }
    });
  };

  return {
    mount,
    cancelVoice: () => dictation.cancel(false),
    dispose() {
      if (disposed) return;
      // Called before the flag is set, so the authorisation check is not yet forced to false while
      // the dictation shuts down.
      dictation.dispose();
      disposed = true;
      for (const observer of observers.keys()) observer.disconnect();
      observers.clear();
    },
  };
}
