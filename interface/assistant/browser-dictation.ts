// The browser's speech recognition behind the recogniser contract the dictation machine
// uses: es-VE, one utterance, interim results; time limits so a silent or stuck
// recognition never leaves the field locked.
import {
  DICTATION_CANCELLED,
  type DictationEvent,
  type ListenerHandle,
  type Recogniser,
} from '../../mobile-shared/native-services';

/**
 * All but the texts' keys reach the person: each is the message of the Error that dictate()
 * rejects with.
 */
export const BROWSER_DICTATION_TEXTS = {
  unsupported: 'Este navegador no ofrece dictado. Puedes escribir o usar la aplicación Android.',
  busy: 'Ya hay un dictado en curso.',
  denied: 'Autoriza el micrófono para dictar o escribe tu consulta.',
  noSpeech: 'No se escuchó voz. Puedes volver a intentar.',
  failed: 'No se pudo completar el dictado. Revisa el texto o escribe tu consulta.',
  startFailed: 'No se pudo iniciar el micrófono. Revisa su permiso o escribe tu consulta.',
  stuck: 'El dictado no respondió. Puedes volver a intentar.',
  stopStuck: 'El dictado no respondió. Revisa el texto antes de enviarlo.',
  cancelled: 'Dictado cancelado',
} as const;

/** A running recognition is told to stop after this long. */
export const LISTEN_LIMIT_MS = 60_000;
/** A recognition told to stop that has not ended after this long fails. */
export const STOP_LIMIT_MS = 10_000;

/** The part of the browser's recognition object used here. */
export interface RecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onaudiostart: (() => void) | null;
  /**
   * The outer list holds the results, the inner one the alternatives of a result; just the first
   * alternative is read.
   */
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionCtor = new () => RecognitionLike;

/**
 * One dictate() call from start to settlement. The object's identity also serves as a token: a
 * late callback compares it with the active attempt before it acts.
 */
interface Attempt {
  recognition: RecognitionLike;
  resolve(result: { text: string }): void;
  reject(error: Error): void;
  /**
   * The whole transcript so far, replaced by each result. It stays '' when nothing was heard, and
   * a natural end then resolves with ''.
   */
  text: string;
  timeout?: ReturnType<typeof setTimeout>;
  stopTimeout?: ReturnType<typeof setTimeout>;
}

/**
 * Prefers the standard name and falls back to the prefixed one. It is read at each dictate(), so a
 * constructor added to the window later is still found.
 */
function recognitionOf(win: Window): RecognitionCtor | undefined {
  const w = win as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

const failure = (message: string, code?: string): Error => Object.assign(new Error(message), code ? { code } : {});

export function createBrowserDictation(win: Window = window): Recogniser {
  // A single slot that belongs to the recogniser, not to an attempt: it stays set from one
  // dictation to the next.
  let callback: ((event: DictationEvent) => void) | null = null;
  let active: Attempt | null = null;

  const emit = (event: DictationEvent): void => callback?.(event);

  // Once only: the record goes, both timers stop, the handlers are detached, then the promise settles.
  const end = (attempt: Attempt, outcome: { text: string } | Error): void => {
    // An attempt that has already ended, or been followed by another, can no longer settle
    // anything or clear the newer one.
    if (active !== attempt) return;
    active = null;
    clearTimeout(attempt.timeout);
    clearTimeout(attempt.stopTimeout);
    const r = attempt.recognition;
    // The result handler has no check of its own for the active attempt; detaching it is what
    // keeps late results from emitting 'partial' events.
    r.onaudiostart = r.onresult = r.onerror = r.onend = null;
    if (outcome instanceof Error) attempt.reject(outcome);
    else attempt.resolve(outcome);
  };

  const abort = (recognition: RecognitionLike): void => {
    try {
      recognition.abort();
    } catch {
      // Already ended.
    }
  };

  // Clearing the earlier timer keeps one stop limit per attempt, and the latest request sets its
  // time and message. A stop at 55 s would fail at 65 s, but the listening limit at 60 s replaces
  // that with 70 s.
  const failAfterStop = (attempt: Attempt, message: string): void => {
    clearTimeout(attempt.stopTimeout);
    attempt.stopTimeout = setTimeout(() => {
      // Settled before the abort, so an end event set off by abort() cannot turn the failure into
      // a result.
      end(attempt, failure(message));
      abort(attempt.recognition);
    }, STOP_LIMIT_MS);
  };

  return {
    addListener(_event, listen): ListenerHandle {
      callback = listen;
      return {
        remove() {
          // The handle of a replaced listener must not remove the newer one.
          if (callback === listen) callback = null;
        },
      };
    },

    dictate() {
      const Recognition = recognitionOf(win);
      if (!Recognition) return Promise.reject(failure(BROWSER_DICTATION_TEXTS.unsupported));
      if (active) return Promise.reject(failure(BROWSER_DICTATION_TEXTS.busy));
      // The executor runs at once, so a second call right after this one already finds the attempt
      // active.
      return new Promise<{ text: string }>((resolve, reject) => {
        let recognition: RecognitionLike;
        try {
          recognition = new Recognition();
        } catch {
          reject(failure(BROWSER_DICTATION_TEXTS.startFailed));
          return;
        }
        const attempt: Attempt = { recognition, resolve, reject, text: '' };
        // Set before start(): end() ignores an attempt that is not active, so a failing start
        // would otherwise leave the promise pending.
        active = attempt;
        recognition.lang = 'es-VE';
        recognition.continuous = false;
        recognition.interimResults = true;
        recognition.onaudiostart = () => emit({ state: 'listening' });
        // The event carries the full list, so the text is rebuilt instead of appended to; a
        // revised interim result replaces its earlier wording.
        recognition.onresult = (event) => {
          // Chromium starts later results with a space of their own: one space between them.
          attempt.text = Array.from(event.results, (result) => String(result[0]?.transcript ?? '').trim())
            .filter(Boolean)
            .join(' ');
          emit({ state: 'partial', text: attempt.text });
        };
        recognition.onerror = (event) => {
          const message =
            event.error === 'not-allowed' || event.error === 'service-not-allowed'
              ? BROWSER_DICTATION_TEXTS.denied
              : event.error === 'no-speech'
                ? BROWSER_DICTATION_TEXTS.noSpeech
                : BROWSER_DICTATION_TEXTS.failed;
          end(attempt, failure(message));
          abort(recognition);
        };
        recognition.onend = () => end(attempt, { text: attempt.text });
        try {
          recognition.start();
        } catch {
          end(attempt, failure(BROWSER_DICTATION_TEXTS.startFailed));
          return;
        }
        // Uses stop() and not abort(), so the recognition can still deliver what it heard and end
        // normally with that text.
        attempt.timeout = setTimeout(() => {
          if (active !== attempt) return;
          try {
            recognition.stop();
          } catch {
            // The stop time limit below still ends the attempt.
          }
          failAfterStop(attempt, BROWSER_DICTATION_TEXTS.stuck);
        }, LISTEN_LIMIT_MS);
      });
    },

    stopDictation() {
      // Held in a local because end() clears the active attempt. With nothing running the call
      // does nothing.
      const attempt = active;
      if (!attempt) return;
      emit({ state: 'processing' });
      try {
        attempt.recognition.stop();
      } catch (error) {
        // A thrown value that is not an Error is wrapped, because end() tells failure from success
        // by instanceof Error.
        end(attempt, error instanceof Error ? error : failure(String(error)));
        return;
      }
      failAfterStop(attempt, BROWSER_DICTATION_TEXTS.stopStuck);
    },

    cancelDictation() {
      const attempt = active;
      if (!attempt) return;
      // The code lets the caller tell a cancel from a real failure without comparing texts.
      end(attempt, failure(BROWSER_DICTATION_TEXTS.cancelled, DICTATION_CANCELLED));
      abort(attempt.recognition);
    },
  };
}
