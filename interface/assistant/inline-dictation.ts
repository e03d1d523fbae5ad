// The composer's dictation: one dictation at a time fills the message field from a
// recogniser's transcript; sending stays with the person. preparing → listening →
// finishing → idle, and a cancel from any of them. The phone app's device script runs its
// own copy of this machine against the same recogniser contract and the same cases.
import { decorateAction } from '../../mobile-shared/interaction-icons';
import {
  DICTATION_CANCELLED,
  type DictationEvent,
  type ListenerHandle,
  type Recogniser,
} from '../../mobile-shared/native-services';

export const DICTATION_TEXTS = {
  full: 'El mensaje está lleno. Revisa el texto antes de seguir dictando.',
  preparing: 'Preparando el micrófono…',
  listening: 'Escuchando… Toca Detener al terminar.',
  finishing: 'Terminando el dictado…',
  cancel: 'Cancelar dictado',
  stop: 'Detener',
  dictate: 'Dictar',
  stopFailed: 'No se pudo detener el dictado.',
  done: 'Dictado listo. Revisa el texto y pulsa Enviar.',
  nothingHeard: 'No se escuchó texto. Puedes intentar de nuevo.',
  failed: 'No se pudo completar el dictado. Revisa el texto o escribe.',
} as const;

/** Room for dictated text in a field without a maximum length. */
export const FALLBACK_LIMIT = 1200;

/**
 * Both kinds offer `value`, `readOnly`, `maxLength` and `form`, which is what a dictation needs
 * from its field.
 */
type Field = HTMLInputElement | HTMLTextAreaElement;

export interface DictationOptions {
  device: Recogniser;
  notify(message: string): void;
  /**
   * Asked again at the start, before each write and on page changes, because the answer may change
   * during a dictation; when left out, it counts as yes.
   */
  authorized?: () => boolean;
  document: Document;
  window: Window & typeof globalThis;
}

export interface Dictation {
  toggle(field: Field, button: HTMLButtonElement): void;
  stop(): Promise<void>;
  /**
   * Without an argument the field goes back to the text it had before the dictation; `false` keeps
   * what was heard so far.
   */
  cancel(discard?: boolean): void;
  dispose(): void;
  /** Whether a dictation is running now. */
  running(): boolean;
}

/**
 * The state of one dictation. It also holds what the form looked like before (`controls`,
 * `readOnly`, `base`), so that `finish` can put it back. Its identity matters: asynchronous steps
 * compare it with `active` to learn whether their dictation is still the current one.
 */
interface Run {
  input: Field;
  button: HTMLButtonElement;
  compact: boolean;
  status: HTMLElement;
  label: HTMLElement;
  clock: HTMLElement;
  bars: HTMLElement[];
  controls: Array<{ button: HTMLButtonElement; disabled: boolean }>;
  readOnly: boolean;
  base: string;
  /**
   * The last transcript passed to the field; it decides between "done" and "nothing heard" when
   * the final result is empty.
   */
  lastText: string;
  cancelled: boolean;
  stopping: boolean;
  ready: boolean;
  started: number;
  timer?: ReturnType<typeof setInterval>;
}

const STYLE_ID = 'assistant-dictation-styles';
const STYLE = `
.assistant-dictation{display:flex;align-items:center;gap:.5rem;margin:.35rem 0;font-size:.9rem;flex-wrap:wrap}
.assistant-dictation-bars{display:inline-flex;align-items:flex-end;gap:2px;height:18px}
.assistant-dictation-bars span{width:4px;height:25%;border-radius:2px;background:currentColor}
.assistant-dictation.is-processing .assistant-dictation-bars span{opacity:.45}
.assistant-dictation-clock{font-variant-numeric:tabular-nums}
`;

/**
 * `maxLength` is -1 on a field without the attribute, so anything not above zero takes the
 * fallback.
 */
export function dictationLimit(field: Field): number {
  return field.maxLength > 0 ? field.maxLength : FALLBACK_LIMIT;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function createInlineDictation(options: DictationOptions): Dictation {
  const { device, notify, document: doc, window: win } = options;
  const authorized = options.authorized ?? (() => true);
  // The single current dictation; null means idle. Only `toggle` sets it and only `finish` clears
  // it.
  let active: Run | null = null;
  let listener: Promise<ListenerHandle | undefined> | null = null;
  let disposed = false;

  // The style element is found by its id, so a second instance on the same document does not add
  // another.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    (doc.head ?? doc.documentElement).append(style);
  }

  // Setting `value` from a script fires no event, so listeners on the field learn of the new text
  // only through this one.
  const announce = (input: Field): void => void input.dispatchEvent(new win.Event('input', { bubbles: true }));
  const processing = (run: Run, on: boolean): void => void run.status.classList.toggle('is-processing', on);

  // The base text, one space when it needs one, and as much of the transcript as fits.
  const write = (run: Run, text: string): void => {
    if (!run.input.isConnected || !authorized()) return;
    // Each transcript replaces the previous one after `base`; nothing is appended. With base
    // "Hola", a limit of 10 and "buen dia", the gap takes 1, room is 10 - 4 - 1 = 5, and the field
    // reads "Hola buen ". An empty transcript leaves the base alone, without the gap.
    run.lastText = text;
    const gap = run.base && !/\s$/.test(run.base) ? ' ' : '';
    const room = dictationLimit(run.input) - run.base.length - gap.length;
    run.input.value = text && room > 0 ? `${run.base}${gap}${text.slice(0, room)}` : run.base;
    run.input.scrollTop = run.input.scrollHeight;
    announce(run.input);
  };

  const onEvent = (event: DictationEvent): void => {
    // Events do not say which dictation they belong to: they go to the active one, and are dropped
    // when there is none.
    const run = active;
    if (!run || !event) return;
    if (event.state === 'listening') {
      // Only the first `listening` event restarts the clock, so the time spent preparing is not
      // counted and a repeated event does not set it back.
      if (!run.ready) {
        run.ready = true;
        run.started = Date.now();
        run.clock.textContent = '00:00';
      }
      processing(run, false);
      run.label.textContent = DICTATION_TEXTS.listening;
    } else if (event.state === 'partial') {
      if (typeof event.text === 'string') write(run, event.text);
    } else if (event.state === 'processing') {
      processing(run, true);
    } else if (event.state === 'level') {
      // Missing or non-numeric levels count as 0 and the rest is held to 0..1, so a bar stays
      // between 25% and 100%: 0.5 gives 62.5%.
      const level = Math.min(1, Math.max(0, Number(event.level) || 0));
      for (const bar of run.bars) bar.style.height = `${25 + 75 * level}%`;
    }
  };

  const register = (): Promise<ListenerHandle | undefined> => {
    // One registration serves all dictations of this instance. A rejected one becomes undefined,
    // so dictation goes on without live events and can still deliver its final text.
    listener ??= Promise.resolve(device.addListener('dictation', onEvent)).catch(() => undefined);
    return listener;
  };

  const finish = (run: Run): void => {
    // Several paths end a dictation, for example a cancel followed by the rejection of the pending
    // `dictate()`. Only the first gets past this check, so a late one cannot disturb a newer
    // dictation.
    if (active !== run) return;
    active = null;
    clearInterval(run.timer);
    run.status.remove();
    run.input.readOnly = run.readOnly;
    // Each button returns to its own earlier state, so one that was disabled before the dictation
    // stays disabled.
    for (const control of run.controls) control.button.disabled = control.disabled;
    if (run.button.isConnected) {
      run.button.disabled = false;
      run.button.classList.remove('is-listening');
      run.button.setAttribute('aria-pressed', 'false');
      decorateAction(run.button, 'microphone', DICTATION_TEXTS.dictate, run.compact);
    }
  };

  // Only asks the recogniser to end. The final text arrives through the `dictate()` call still
  // pending in `listen`, which writes it and calls `finish`; `stopping` keeps a second press or a
  // hidden page from asking twice.
  const stop = async (): Promise<void> => {
    const run = active;
    if (!run || run.stopping) return;
    run.stopping = true;
    run.label.textContent = DICTATION_TEXTS.finishing;
    processing(run, true);
    run.button.disabled = true;
    try {
      await device.stopDictation();
    } catch (error) {
      notify(messageOf(error) || DICTATION_TEXTS.stopFailed);
    }
  };

  const cancel = (discard = true): void => {
    const run = active;
    if (!run) return;
    run.cancelled = true;
    if (discard) {
      run.input.value = run.base;
      announce(run.input);
    }
    // The form is released before the recogniser is told, so the field does not wait for the
    // device, and whatever `dictate()` answers later finds this run no longer active.
    finish(run);
    try {
      Promise.resolve(device.cancelDictation()).catch(() => undefined);
    } catch {
      // A recogniser that already ended may refuse; the field is usable either way.
    }
  };

  const listen = async (run: Run): Promise<void> => {
    let result: { text?: unknown } | undefined;
    try {
      // Events are subscribed to before the recogniser starts, so the first ones are not missed. A
      // cancel may come during this wait; the check after it then keeps the microphone from being
      // started at all.
      await register();
      if (active !== run) return;
      result = await device.dictate();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // A cancellation is the person's own choice and gives no message; other failures show the
      // recogniser's text, or the general one if it has none.
      if (active === run && !run.cancelled && code !== DICTATION_CANCELLED)
        notify(messageOf(error) || DICTATION_TEXTS.failed);
      finish(run);
      return;
    }
    if (active === run && !run.cancelled && authorized() && run.input.isConnected) {
      const text = typeof result?.text === 'string' ? result.text.trim() : '';
      // An empty final result does not overwrite the field, so the last partial text stays.
      if (text) write(run, text);
      notify(text || run.lastText ? DICTATION_TEXTS.done : DICTATION_TEXTS.nothingHeard);
    }
    finish(run);
  };

  // Returns a new object instead of completing the one passed in; `toggle` must make this returned
  // object the active one, as later checks compare identity.
  const statusLine = (run: Omit<Run, 'status' | 'label' | 'clock' | 'bars'>): Run => {
    const status = doc.createElement('div');
    status.className = 'assistant-dictation is-processing';
    status.setAttribute('role', 'status');
    status.setAttribute('aria-live', 'polite');
    const bars = doc.createElement('span');
    bars.className = 'assistant-dictation-bars';
    bars.setAttribute('aria-hidden', 'true');
    const label = doc.createElement('span');
    label.textContent = DICTATION_TEXTS.preparing;
    const clock = doc.createElement('span');
    clock.className = 'assistant-dictation-clock';
    clock.textContent = '00:00';
    const close = doc.createElement('button');
    close.type = 'button';
    decorateAction(close, 'close', DICTATION_TEXTS.cancel, true);
    close.addEventListener('click', () => cancel(true));
    status.append(bars, label, clock, close);
    const barList = [0, 1, 2, 3].map(() => bars.appendChild(doc.createElement('span')));
    return { ...run, status, label, clock, bars: barList };
  };

  const toggle = (field: Field, button: HTMLButtonElement): void => {
    if (disposed) return;
    if (active) {
      // A second press for the same field finishes and waits for the final text. A press for
      // another field only cancels, keeping the text; starting there takes one more press.
      if (active.input === field) void stop();
      else cancel(false);
      return;
    }
    if (!authorized() || !field?.isConnected) return;
    // Leaves room for a joining space and at least one character: with a limit of 1200, 1198
    // characters may start and 1199 may not.
    if (field.value.length >= dictationLimit(field) - 1) {
      notify(DICTATION_TEXTS.full);
      return;
    }
    const form = field.form ?? field.closest('form');
    // Collected before the status line enters the form, so its cancel button is not among those
    // disabled below.
    const others = form ? [...form.querySelectorAll('button')].filter((b) => b !== button) : [];
    const run = statusLine({
      input: field,
      button,
      compact: button.classList.contains('orvanta-action-compact'),
      controls: others.map((b) => ({ button: b, disabled: b.disabled })),
      readOnly: field.readOnly,
      base: field.value,
      lastText: '',
      cancelled: false,
      stopping: false,
      ready: false,
      started: Date.now(),
    });
    field.insertAdjacentElement('afterend', run.status);
    for (const other of others) other.disabled = true;
    active = run;
    // Typing is blocked because each transcript rewrites the whole value from `base` and would
    // erase it; writes from the script still work.
    field.readOnly = true;
    field.blur();
    button.classList.add('is-listening');
    button.setAttribute('aria-pressed', 'true');
    decorateAction(button, 'stop', DICTATION_TEXTS.stop, run.compact);
    run.timer = setInterval(() => {
      // Counted from the start time rather than by ticks, so a delayed timer does not make the
      // clock fall behind: 75 seconds show as 01:15.
      const seconds = Math.max(0, Math.floor((Date.now() - run.started) / 1000));
      run.clock.textContent = `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
    }, 1000);
    void listen(run);
  };

  // The field gone, the user gone, a hidden host (the closed panel) or an open dialog
  // cancels and keeps what was heard; a hidden page finishes the dictation normally.
  const observer = new win.MutationObserver(() => {
    const run = active;
    if (!run) return;
    const { input } = run;
    if (!input.isConnected || !authorized() || input.closest('[hidden]') || doc.querySelector('dialog[open]'))
      cancel(false);
  });
  observer.observe(doc.getElementById('app') ?? doc.body ?? doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'open'],
  });
  // A dialog sits outside the application root: watch its open state too.
  const dialogs = doc.querySelectorAll('dialog');
  // These are the dialogs present when the instance is created; the list is not refreshed.
  for (const dialog of dialogs) observer.observe(dialog, { attributes: true, attributeFilter: ['open'] });
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') void stop();
  };
  doc.addEventListener('visibilitychange', onVisibility);

  return {
    toggle,
    stop,
    cancel,
    running: () => active !== null,
    dispose() {
      if (disposed) return;
      // Cancels first, so the form is restored and the text kept. The listener is removed once its
      // registration settles, and the handle may be undefined if that failed.
      cancel(false);
      disposed = true;
      observer.disconnect();
      doc.removeEventListener('visibilitychange', onVisibility);
      void listener?.then((handle) => handle?.remove());
      doc.getElementById(STYLE_ID)?.remove();
    },
  };
}
