// Runs a dictation case against one copy of the state machine: a small assistant form, a
// scripted recogniser that records its calls, and the notices shown.
import { expect } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { DICTATION_CANCELLED, type DictationEvent, type Recogniser } from '../native-services';
import type { DictationCase, DictationState } from './dictation-cases';

/**
 * The part of a state machine that the runner uses. A copy may offer more, or return nothing from
 * `stop`, and still fit.
 */
export interface DictationCopy {
  toggle(field: HTMLTextAreaElement, button: HTMLButtonElement): void;
  /**
   * The runner does not wait for a returned promise; the pause after each step covers it.
   */
  stop(): Promise<void> | void;
  /**
   * The cases count on a call without an argument restoring the earlier text, and on false keeping
   * the recognised text.
   */
  cancel(discard?: boolean): void;
  dispose(): void;
}

/**
 * A copy has to work through the document and window passed in, because each case has its own page
 * and the global ones are not it.
 */
export type CreateDictation = (options: {
  device: Recogniser;
  notify: (message: string) => void;
  authorized: () => boolean;
  document: Document;
  window: Window & typeof globalThis;
}) => DictationCopy;

/**
 * The mic and send buttons share a form, so a case can see that one stays usable while the other
 * is disabled. The second field has its own form. #top-bar stands for being signed in, and the
 * dialog starts without `open`. The element after the textarea is a button without a status role,
 * which reads as no status line.
 */
const FORM = `<div id="app"><div id="layout"><header id="top-bar"></header>
<div id="zarvix-panel"><form id="chat-form"><textarea id="chat-message"></textarea>
<button type="submit" id="send">Enviar</button><button type="button" id="mic">Dictar</button></form>
<form><input id="other"><button type="button" id="other-mic">Dictar</button></form></div></div></div><dialog id="modal"></dialog>`;

function scriptedRecogniser() {
  const calls: string[] = [];
  // The callback registered last. Removing the registration does not clear it, so late events
  // still reach the state machine, which has to ignore them itself.
  let listener: ((event: DictationEvent) => void) | undefined;
  // The promise of the running dictation. It is emptied once settled, so a second resolve or
  // reject has no effect.
  let pending: { resolve: (r: { text: string }) => void; reject: (e: unknown) => void } | undefined;
  // Once set, it applies to every later stop of the case.
  let stopFailure: Error | undefined;
  const device: Recogniser = {
    addListener(_name, callback) {
      calls.push('addListener');
      listener = callback;
      return Promise.resolve({ remove: () => undefined });
    },
    dictate() {
      calls.push('dictate');
      // The promise stays open until a step settles it or a cancel rejects it, which lets a script
      // place events between start and result.
      return new Promise((resolve, reject) => {
        pending = { resolve, reject };
      });
    },
    // A stop does not deliver a result: the script must still resolve or reject, as the finishing
    // state waits for that.
    async stopDictation() {
      calls.push('stopDictation');
      // The call is recorded before the failure, so a failed stop still shows up in `calls`.
      if (stopFailure) throw stopFailure;
    },
    // Ends the open dictation with the cancelled code, which the state machine must not report as
    // a failure.
    async cancelDictation() {
      calls.push('cancelDictation');
      const error = Object.assign(new Error('Dictado cancelado'), { code: DICTATION_CANCELLED });
      pending?.reject(error);
      pending = undefined;
    },
  };
  return {
    device,
    calls,
    // Does nothing before a listener is registered, so an `emit` step has to follow a 'toggle'
    // that really starts.
    emit: (event: DictationEvent) => listener?.(event),
    resolve: (text: string) => {
      pending?.resolve({ text });
      pending = undefined;
    },
    reject: (error: unknown) => {
      pending?.reject(error);
      pending = undefined;
    },
    failStop: (error: Error) => {
      stopFailure = error;
    },
  };
}

/**
 * Promise chains run a few links at a time, and mutation observers report after the change, not
 * during it. Two rounds of waiting with a timer turn between them let both finish before the next
 * step or check.
 */
const settle = async (win: HappyWindow): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  await new Promise((resolve) => win.setTimeout(resolve, 0));
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Builds a new page for the case, plays the steps and compares the end. The page is closed even
 * when a comparison throws, so a failed case leaves no window or timer to the next.
 */
export async function runDictationCase(create: CreateDictation, test: DictationCase): Promise<void> {
  const win = new HappyWindow({ url: 'https://tienda.example/' });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = FORM;
  const field = doc.getElementById('chat-message') as HTMLTextAreaElement;
  const mic = doc.getElementById('mic') as HTMLButtonElement;
  // Left untouched when the case gives no limit, because an unset maxLength is what selects the
  // default one.
  if (test.field?.maxLength !== undefined) field.maxLength = test.field.maxLength;
  field.value = test.field?.value ?? '';
  const notices: string[] = [];
  const recogniser = scriptedRecogniser();
  const dictation = create({
    device: recogniser.device,
    notify: (message) => notices.push(message),
    // Looks for the header at each call, so removing it in a step signs the person out from then
    // on.
    authorized: () => Boolean(doc.getElementById('top-bar')),
    document: doc,
    window: win as unknown as Window & typeof globalThis,
  });

  // Reads the page anew and copies both lists, so a snapshot does not change with later steps.
  const state = (): Required<DictationState> => {
    const next = field.nextElementSibling;
    const status = next && next.getAttribute('role') === 'status' ? (next.textContent ?? '') : null;
    return {
      value: field.value,
      notices: [...notices],
      calls: [...recogniser.calls],
      status,
      readOnly: field.readOnly,
      sendDisabled: (doc.getElementById('send') as HTMLButtonElement).disabled,
      micLabel: mic.getAttribute('aria-label') ?? mic.textContent ?? '',
      micPressed: mic.getAttribute('aria-pressed') === 'true',
      micDisabled: mic.disabled,
    };
  };
  const compare = (wanted: DictationState, where: string): void => {
    const seen = state();
    for (const key of Object.keys(wanted) as Array<keyof DictationState>) {
      const want = wanted[key];
      // The status line also holds the clock and the cancel button, so the wanted text need only
      // be contained in it. A wanted null goes to the exact comparison below.
      if (key === 'status' && typeof want === 'string') expect(seen.status, `${where}: status`).toContain(want);
      else expect(seen[key], `${where}: ${key}`).toEqual(want);
    }
  };

  try {
    for (const [index, step] of test.steps.entries()) {
      if (step === 'toggle') dictation.toggle(field, mic);
      else if (step === 'toggle-other')
        dictation.toggle(
          doc.getElementById('other') as unknown as HTMLTextAreaElement,
          doc.getElementById('other-mic') as HTMLButtonElement,
        );
      else if (step === 'stop') void dictation.stop();
      else if (step === 'cancel') dictation.cancel();
      else if (step === 'cancel-keep') dictation.cancel(false);
      else if (step === 'press-cancel-button') field.nextElementSibling?.querySelector('button')?.click();
      else if (step === 'hide-panel') (doc.getElementById('zarvix-panel') as HTMLElement).hidden = true;
      else if (step === 'open-dialog') doc.getElementById('modal')!.setAttribute('open', '');
      else if (step === 'sign-out') doc.getElementById('top-bar')!.remove();
      else if (step === 'remove-field') field.remove();
      else if (step === 'hide-page') {
        // A property on the document itself hides the built-in read-only one; the event must
        // follow it, because the handler reads the state when called.
        Object.defineProperty(doc, 'visibilityState', { value: 'hidden', configurable: true });
        doc.dispatchEvent(new win.Event('visibilitychange') as unknown as Event);
      } else if (step === 'stop-fails') recogniser.failStop(new Error('El micrófono no respondió.'));
      else if (step === 'stop-fails-silently') recogniser.failStop(new Error(''));
      else if ('emit' in step) recogniser.emit(step.emit);
      else if ('resolve' in step) recogniser.resolve(step.resolve);
      else if ('reject' in step) recogniser.reject(Object.assign(new Error(step.reject.message ?? ''), step.reject));
      else if ('check' in step) compare(step.check, `step ${index + 1}`);
      await settle(win);
    }
    compare(test.end, 'end');
  } finally {
    // Disposing touches the document and its observer, so it comes before the window closes.
    dictation.dispose();
    await win.happyDOM.close();
  }
}
