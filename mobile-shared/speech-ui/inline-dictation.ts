// The dictation state machine: one dictation at a time fills a text field from a
// recogniser's transcript. Dictation only ever fills the field; sending stays with the
// person. idle → preparing → listening → finishing → idle, and cancel from any of them.
import { decorateAction } from '../interaction-icons';
import { DICTATION_CANCELLED, type DictationEvent, type ListenerHandle, type Recogniser } from '../native-services';

/**
 * The `done` text also ends a dictation whose final result is empty if a partial text was already
 * written.
 */
export const dictationTexts = {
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

/** Room for dictated text when the field sets no maximum length. */
export const DEFAULT_DICTATION_LIMIT = 1200;

export type DictationField = HTMLInputElement | HTMLTextAreaElement;

export interface InlineDictationOptions {
  device: Recogniser;
  notify: (message: string) => void;
  /**
   * Left out, it counts as true. It is asked again at each write, watched page change and result,
   * so it may change while a dictation runs.
   */
  authorized?: () => boolean;
  document: Document;
  window: Window & typeof globalThis;
}

export interface InlineDictation {
  toggle(field: DictationField, button: HTMLButtonElement): void;
  /**
   * Settles when the recogniser has answered the stop request, which can be before the final text
   * is in the field. A failing request becomes a notice, not a rejection.
   */
  stop(): Promise<void>;
  /**
   * Without an argument the text from before the dictation returns; false keeps what was
   * recognised.
   */
  cancel(discard?: boolean): void;
  dispose(): void;
}

/**
 * All that belongs to one dictation, including what must be put back afterwards. Asynchronous code
 * compares its record with `active` to learn whether its dictation is still the running one.
 */
interface Active {
  input: DictationField;
  button: HTMLButtonElement;
  compact: boolean;
  status: HTMLElement;
  label: HTMLElement;
  clock: HTMLElement;
  bars: HTMLElement[];
  /**
   * Other buttons of the form with their disabled state from before, so one that was already
   * disabled stays so afterwards.
   */
  controls: Array<[HTMLButtonElement, boolean]>;
  readOnly: boolean;
  /**
   * The field's text at the press. Partial texts replace one another, so each write starts again
   * from this text instead of adding to the field.
   */
  base: string;
  /**
   * The latest text given to `write`, before any cut; it tells an empty result after a partial
   * from nothing heard.
   */
  lastText: string;
  cancelled: boolean;
  stopping: boolean;
  /**
   * Set by the first listening event, so a repeated one does not restart the clock.
   */
  ready: boolean;
  started: number;
  timer: ReturnType<typeof setInterval> | undefined;
}

const STATUS_STYLE_ID = 'orvanta-dictation-styles';
const STATUS_CSS = `
.orvanta-dictation{display:flex;align-items:center;gap:.5rem;margin:.35rem 0;font-size:.9rem}
.orvanta-dictation-bars{display:inline-flex;align-items:flex-end;gap:2px;height:18px}
.orvanta-dictation-bars span{width:4px;height:25%;border-radius:2px;background:currentColor}
.orvanta-dictation.is-processing .orvanta-dictation-bars span{opacity:.45}
.orvanta-dictation-clock{font-variant-numeric:tabular-nums}
`;

/**
 * An unset maxLength reads as -1, so it takes the default, as does 0.
 */
export function dictationLimit(field: DictationField): number {
  return field.maxLength > 0 ? field.maxLength : DEFAULT_DICTATION_LIMIT;
}

/**
 * Accepts whatever was thrown, null included. The empty string it gives when there is no usable
 * message makes callers fall back to their fixed text.
 */
function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function createInlineDictation(options: InlineDictationOptions): InlineDictation {
  const { device, notify, document: doc, window: win } = options;
  const authorized = options.authorized ?? (() => true);
  let active: Active | null = null;
  // One listener serves all dictations of this instance. Keeping the promise, not the handle,
  // stops a second start from registering again while the first registration is pending.
  let registration: Promise<ListenerHandle | undefined> | null = null;
  let disposed = false;

  // Several instances on one document share the style element, found by its id.
  if (!doc.getElementById(STATUS_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STATUS_STYLE_ID;
    style.textContent = STATUS_CSS;
    (doc.head ?? doc.documentElement).append(style);
  }

  // Setting a value from code fires no input event, so page code listening for typing would
  // otherwise miss the change.
  const announce = (field: DictationField): void => {
    field.dispatchEvent(new win.Event('input', { bubbles: true }));
  };

  const processingLook = (record: Active, on: boolean): void => {
    record.status.classList.toggle('is-processing', on);
  };

  const write = (record: Active, text: string): void => {
    const { input, base } = record;
    // The field may have left, or the person signed out, before the observer has reported it.
    if (!input.isConnected || !authorized()) return;
    record.lastText = text;
    const gap = base && !/\s$/.test(base) ? ' ' : '';
    // With 995 characters, a limit of 1000 and one space, the room is 1000 - 995 - 1 = 4, so four
    // characters of the text are kept. An empty text, or no room, leaves the base without a
    // trailing space.
    const room = dictationLimit(input) - base.length - gap.length;
    input.value = text && room > 0 ? base + gap + text.slice(0, room) : base;
    input.scrollTop = input.scrollHeight;
    announce(input);
  };

  // The listener outlives each dictation, so events that arrive with none running are dropped
  // here.
  const onEvent = (event: DictationEvent): void => {
    const record = active;
    if (!record || !event) return;
    switch (event.state) {
      case 'listening':
        if (!record.ready) {
          record.ready = true;
          record.started = Date.now();
          record.clock.textContent = '00:00';
        }
        processingLook(record, false);
        record.label.textContent = dictationTexts.listening;
        break;
      case 'partial':
        if (typeof event.text === 'string') write(record, event.text);
        break;
      case 'processing':
        processingLook(record, true);
        break;
      case 'level': {
        // A missing or unreadable level counts as 0 and the rest is held to 0..1, so bars stay
        // between 25% and 100%; 0.5 gives 62.5%.
        const level = Math.min(1, Math.max(0, Number(event.level) || 0));
        for (const bar of record.bars) bar.style.height = `${25 + 75 * level}%`;
        break;
      }
    }
  };

  const listen = (): Promise<ListenerHandle | undefined> => {
    // A rejected registration becomes undefined, and dictation goes on without partial texts; the
    // final result still fills the field.
    registration ??= Promise.resolve(device.addListener('dictation', onEvent)).catch(() => undefined);
    return registration;
  };

  const cleanUp = (record: Active): void => {
    // Both a cancel and the later end of `run` arrive here. The second call finds another record
    // or none and must change nothing, or it would unlock the field of a newer dictation.
    if (active !== record) return;
    active = null;
    clearInterval(record.timer);
    record.status.remove();
    record.input.readOnly = record.readOnly;
    for (const [control, disabled] of record.controls) control.disabled = disabled;
    const { button } = record;
    if (button.isConnected) {
      button.disabled = false;
      button.classList.remove('is-listening');
      button.setAttribute('aria-pressed', 'false');
      decorateAction(button, 'microphone', dictationTexts.dictate, record.compact);
    }
  };

  const statusLine = (): Pick<Active, 'status' | 'label' | 'clock' | 'bars'> & { cancel: HTMLButtonElement } => {
    const status = doc.createElement('div');
    status.className = 'orvanta-dictation is-processing';
    status.setAttribute('role', 'status');
    status.setAttribute('aria-live', 'polite');
    const barBox = doc.createElement('span');
    barBox.className = 'orvanta-dictation-bars';
    barBox.setAttribute('aria-hidden', 'true');
    const bars = [0, 1, 2, 3].map(() => barBox.appendChild(doc.createElement('span')));
    const label = doc.createElement('span');
    label.className = 'orvanta-dictation-label';
    label.textContent = dictationTexts.preparing;
    const clock = doc.createElement('span');
    clock.className = 'orvanta-dictation-clock';
    clock.textContent = '00:00';
    const cancel = doc.createElement('button');
    // Inside a form a button submits by default, which would send the message on cancel.
    cancel.type = 'button';
    decorateAction(cancel, 'close', dictationTexts.cancel, true);
    status.append(barBox, label, clock, cancel);
    return { status, label, clock, bars, cancel };
  };

  // Asks the recogniser to finish but leaves the record active, even when the request fails: the
  // field is released by `run` once `dictate` settles. A second call while stopping does nothing.
  const stop = async (): Promise<void> => {
    const record = active;
    if (!record || record.stopping) return;
    record.stopping = true;
    record.label.textContent = dictationTexts.finishing;
    processingLook(record, true);
    record.button.disabled = true;
    try {
      await device.stopDictation();
    } catch (error) {
      notify(errorText(error) || dictationTexts.stopFailed);
    }
  };

  const cancel = (discard = true): void => {
    const record = active;
    if (!record) return;
    record.cancelled = true;
    if (discard) {
      record.input.value = record.base;
      announce(record.input);
    }
    // The page is restored before the recogniser is told, so the rejection this causes finds no
    // active record and shows no notice.
    cleanUp(record);
    try {
      // The catch on the promise handles a rejected cancel; the surrounding try handles one that
      // throws at once.
      Promise.resolve(device.cancelDictation()).catch(() => undefined);
    } catch {
      // The recogniser may already have stopped; the field is back to normal either way.
    }
  };

  const run = async (record: Active): Promise<void> => {
    let result: { text?: unknown } | undefined;
    try {
      await listen();
      // A cancel while the listener was being registered has already restored the page; starting
      // now would record with nothing to show it.
      if (active !== record) return;
      result = await device.dictate();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (active === record && !record.cancelled && code !== DICTATION_CANCELLED)
        notify(errorText(error) || dictationTexts.failed);
      cleanUp(record);
      return;
    }
    if (active === record && !record.cancelled && authorized() && record.input.isConnected) {
      const text = typeof result?.text === 'string' ? result.text.trim() : '';
      if (text) write(record, text);
      notify(text || record.lastText ? dictationTexts.done : dictationTexts.nothingHeard);
    }
    cleanUp(record);
  };

  // On the field in use a press stops; on another field it ends the running dictation, keeps its
  // text and starts nothing, so a second press is needed there.
  const toggle = (field: DictationField, button: HTMLButtonElement): void => {
    if (disposed) return;
    if (active) {
      if (active.input === field) void stop();
      else cancel(false);
      return;
    }
    if (!authorized() || !field?.isConnected) return;
    // One place goes to the joining space and at least one to a letter, so a field of 999 with a
    // limit of 1000 is refused.
    if (field.value.length >= dictationLimit(field) - 1) {
      notify(dictationTexts.full);
      return;
    }
    const form = field.form ?? field.closest('form');
    // Gathered before the status line is inserted, so its cancel button is not among the buttons
    // disabled below.
    const controls: Array<[HTMLButtonElement, boolean]> = form
      ? [...form.querySelectorAll('button')].filter((b) => b !== button).map((b) => [b, b.disabled])
      : [];
    const line = statusLine();
    field.insertAdjacentElement('afterend', line.status);
    line.cancel.addEventListener('click', () => cancel(true));
    for (const [control] of controls) control.disabled = true;
    const record: Active = {
      input: field,
      button,
      compact: button.classList.contains('orvanta-action-compact'),
      ...line,
      controls,
      readOnly: field.readOnly,
      base: field.value,
      lastText: '',
      cancelled: false,
      stopping: false,
      ready: false,
      started: Date.now(),
      timer: undefined,
    };
    // Set before any waiting, so a press that follows at once is taken as a stop and not as a
    // second start.
    active = record;
    field.readOnly = true;
    field.blur();
    button.classList.add('is-listening');
    button.setAttribute('aria-pressed', 'true');
    decorateAction(button, 'stop', dictationTexts.stop, record.compact);
    record.timer = setInterval(() => {
      // Counted from the start time, not from ticks, so delayed timers do not make the clock lag;
      // 75 seconds read 01:15.
      const seconds = Math.max(0, Math.floor((Date.now() - record.started) / 1000));
      record.clock.textContent = `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
    }, 1000);
    void run(record);
  };

  // The field leaving, the frame going, a hidden panel or an open dialog ends the dictation
  // and keeps what was recognised; a hidden page finishes it normally.
  const watch = (): void => {
    // Runs for this code's own page changes too, and returns at once when no dictation is active.
    const record = active;
    if (!record) return;
    const { input } = record;
    if (!input.isConnected || !authorized() || input.closest('[hidden]') || doc.querySelector('dialog[open]'))
      cancel(false);
  };
  const observer = new win.MutationObserver(watch);
  observer.observe(doc.body ?? doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'open'],
  });
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') void stop();
  };
  doc.addEventListener('visibilitychange', onVisibility);

  return {
    toggle,
    stop,
    cancel,
    dispose() {
      if (disposed) return;
      // Has to come before the listener and observer go, so the field is unlocked and the
      // recogniser told to cancel.
      cancel(false);
      disposed = true;
      observer.disconnect();
      doc.removeEventListener('visibilitychange', onVisibility);
      // The handle may not have arrived yet, so removal waits for the registration.
      void registration?.then((handle) => handle?.remove());
      doc.getElementById(STATUS_STYLE_ID)?.remove();
    },
  };
}
