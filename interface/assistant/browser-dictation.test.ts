// The browser recogniser with a scripted recognition object: transcripts, the mapping of
// errors, stop and cancel, and the two time limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DICTATION_CANCELLED, type DictationEvent } from '../../mobile-shared/native-services';
import { BROWSER_DICTATION_TEXTS as T, createBrowserDictation, type RecognitionLike } from './browser-dictation';

/**
 * Records what it is asked to do and fires no event by itself, so each test decides when a handler
 * runs. continuous and interimResults start as the opposite of what dictate() sets, so the first
 * test proves they are really assigned.
 */
class ScriptedRecognition implements RecognitionLike {
  static last: ScriptedRecognition | null = null;
  static failStart = false;
  lang = '';
  continuous = true;
  interimResults = false;
  onaudiostart: RecognitionLike['onaudiostart'] = null;
  onresult: RecognitionLike['onresult'] = null;
  onerror: RecognitionLike['onerror'] = null;
  onend: RecognitionLike['onend'] = null;
  calls: string[] = [];
  constructor() {
    // dictate() builds the object itself; this is how a test gets hold of that instance.
    ScriptedRecognition.last = this;
  }
  start() {
    // Recorded before the throw, so a failed start still shows up in the calls.
    this.calls.push('start');
    if (ScriptedRecognition.failStart) throw new Error('busy');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /**
   * Each text becomes one result with a single alternative, the shape the handler reads as
   * result[0].transcript. Once the handlers are detached the optional call does nothing.
   */
  results(...texts: string[]) {
    this.onresult?.({ results: texts.map((t) => [{ transcript: t }]) });
  }
}

/**
 * Looked up on each call, so it follows the newest instance; dictate() must have built one first.
 */
const recognition = () => ScriptedRecognition.last!;
const withRecognition = () => ({ SpeechRecognition: ScriptedRecognition }) as unknown as Window;

/**
 * The recognition already exists on return, because dictate() creates it synchronously inside its
 * promise. Both ways of settling become plain objects, so a rejection is handled from the start
 * and a test may await the outcome late.
 */
function started() {
  const events: DictationEvent[] = [];
  const dictation = createBrowserDictation(withRecognition());
  dictation.addListener('dictation', (e) => events.push(e));
  const outcome = dictation.dictate().then(
    (r) => ({ text: r.text }),
    (e: Error & { code?: string }) => ({ error: e.message, code: e.code }),
  );
  return { dictation, events, outcome };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Static fields outlive a test, so the last instance and the start failure are reset here.
  ScriptedRecognition.last = null;
  ScriptedRecognition.failStart = false;
});
afterEach(() => vi.useRealTimers());

describe('browser dictation', () => {
  it('listens in es-VE for one utterance with interim results and resolves with the joined transcript', async () => {
    const { events, outcome } = started();
    const r = recognition();
    expect([r.lang, r.continuous, r.interimResults, r.calls]).toEqual(['es-VE', false, true, ['start']]);
    r.onaudiostart?.();
    // ' kilos ' is trimmed and joined to 'dos' with one space, which gives 'dos kilos'.
    r.results('dos', ' kilos ');
    r.onend?.();
    expect(await outcome).toEqual({ text: 'dos kilos' });
    // No 'processing' event here: only stopDictation() emits it, not a natural end.
    expect(events).toEqual([{ state: 'listening' }, { state: 'partial', text: 'dos kilos' }]);
    expect(r.onend).toBeNull();
  });

  it.each([
    ['not-allowed', T.denied],
    ['service-not-allowed', T.denied],
    ['no-speech', T.noSpeech],
    ['network', T.failed],
  ])('the error "%s" ends the attempt with its text and aborts', async (error, text) => {
    const { outcome } = started();
    recognition().onerror?.({ error });
    // The code stays undefined because only a cancel attaches one.
    expect(await outcome).toEqual({ error: text, code: undefined });
    expect(recognition().calls).toEqual(['start', 'abort']);
  });

  it('refuses without speech recognition, while another runs, and when the start fails', async () => {
    const none = createBrowserDictation({} as Window);
    await expect(none.dictate()).rejects.toThrow(T.unsupported);
    // This attempt is left running, so the next dictate() on the same object is refused. The
    // failing start below uses a new object, whose own state has no running attempt.
    const { dictation } = started();
    await expect(dictation.dictate()).rejects.toThrow(T.busy);
    ScriptedRecognition.failStart = true;
    await expect(createBrowserDictation(withRecognition()).dictate()).rejects.toThrow(T.startFailed);
  });

  it('a stop emits "processing" and resolves at the natural end', async () => {
    const { dictation, events, outcome } = started();
    recognition().results('listo');
    dictation.stopDictation();
    expect(events.at(-1)).toEqual({ state: 'processing' });
    expect(recognition().calls).toEqual(['start', 'stop']);
    recognition().onend?.();
    expect(await outcome).toEqual({ text: 'listo' });
  });

  it('a stop that never ends fails 10 seconds later', async () => {
    const { dictation, outcome } = started();
    dictation.stopDictation();
    vi.advanceTimersByTime(9_999);
    // A result at 9,999 ms neither restarts the limit nor rescues the attempt: one millisecond
    // later it fails and the text is not part of the outcome.
    recognition().results('tarde');
    vi.advanceTimersByTime(1);
    expect(await outcome).toEqual({ error: T.stopStuck, code: undefined });
  });

  it('a failing stop fails the attempt with that error', async () => {
    const { dictation, outcome } = started();
    // Overrides the method on this instance alone. The thrown Error is passed on as it is, so its
    // own message arrives instead of one of the fixed texts.
    recognition().stop = () => {
      throw new Error('No se pudo parar');
    };
    dictation.stopDictation();
    expect(await outcome).toEqual({ error: 'No se pudo parar', code: undefined });
  });

  it('after 60 seconds the recognition is told to stop, and 10 seconds without an end fail it', async () => {
    const { outcome } = started();
    vi.advanceTimersByTime(60_000);
    expect(recognition().calls).toEqual(['start', 'stop']);
    // The second limit starts when the first one fires, so the failure comes 70 seconds after the
    // start.
    vi.advanceTimersByTime(10_000);
    expect(await outcome).toEqual({ error: T.stuck, code: undefined });
    expect(recognition().calls).toEqual(['start', 'stop', 'abort']);
  });

  it('an end after the 60-second stop still resolves with the text', async () => {
    const { outcome } = started();
    recognition().results('hola');
    vi.advanceTimersByTime(60_000);
    recognition().onend?.();
    // Well past the 10-second limit: the end has cleared that timer, so the resolved text stands.
    vi.advanceTimersByTime(20_000);
    expect(await outcome).toEqual({ text: 'hola' });
  });

  it('a cancel rejects with the cancelled code, aborts, and later events are silent', async () => {
    const { dictation, events, outcome } = started();
    const r = recognition();
    dictation.cancelDictation();
    expect(await outcome).toEqual({ error: T.cancelled, code: DICTATION_CANCELLED });
    expect(r.calls).toEqual(['start', 'abort']);
    // The handler is null by now, so this late result reaches nobody.
    r.onresult?.({ results: [[{ transcript: 'tarde' }]] });
    expect(events).toEqual([]);
  });

  it('the newest listener replaces the previous one and its handle silences it', async () => {
    const dictation = createBrowserDictation(withRecognition());
    const first: DictationEvent[] = [];
    const second: DictationEvent[] = [];
    dictation.addListener('dictation', (e) => first.push(e));
    const handle = dictation.addListener('dictation', (e) => second.push(e)) as { remove(): void };
    void dictation.dictate().catch(() => undefined);
    recognition().onaudiostart?.();
    // Removing the second listener does not bring the first one back: there is a single slot, and
    // the next audio start finds it empty.
    handle.remove();
    recognition().onaudiostart?.();
    expect([first.length, second.length]).toEqual([0, 1]);
  });
});
