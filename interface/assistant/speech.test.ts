// Spoken replies with a fake speech engine: when answers are read, what cuts them, and
// how a reading of one user or business never continues under another.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, startInterface, user } from '../../tests/support/app';
import { hooks } from '../shell/hooks';
import { state } from '../shell/state';
import { assistant } from './assistant-state';

/**
 * Rate and pitch start at 0, so a test that finds 1 proves that the reader set them.
 */
class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 0;
  pitch = 0;
  onend: (() => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Speaking only records the piece and makes it current. Nothing ends by itself, so a test decides
 * with `finish` when the next piece may start.
 */
class FakeSpeech {
  spoken: FakeUtterance[] = [];
  current: FakeUtterance | null = null;
  cancels = 0;
  voices = [{ lang: 'es-VE', name: 'Paula', localService: false }];
  speak(u: FakeUtterance) {
    this.spoken.push(u);
    this.current = u;
  }
  /**
   * Reports the interruption synchronously, inside the call. The reader must therefore have raised
   * its generation before cancelling, or this error would reach a handler that still counts as
   * current.
   */
  cancel() {
    this.cancels++;
    const u = this.current;
    this.current = null;
    u?.onerror?.({ error: 'interrupted' });
  }
  getVoices() {
    return this.voices;
  }
  /** The current piece ends; the next one starts if the run goes on. */
  finish() {
    const u = this.current;
    // Cleared before `onend` runs, because that handler speaks the next piece at once and sets
    // `current` again; clearing afterwards would lose it.
    this.current = null;
    u?.onend?.();
  }
  texts() {
    return this.spoken.map((u) => u.text);
  }
}

let engine: FakeSpeech;
const w = window as unknown as Record<string, unknown>;

// The reader looks the engine up on the window at each call, so a new fake per test is enough and
// no module has to be loaded again.
beforeEach(() => {
  engine = new FakeSpeech();
  w.speechSynthesis = engine;
  w.SpeechSynthesisUtterance = FakeUtterance;
});
afterEach(() => {
  delete w.speechSynthesis;
  delete w.SpeechSynthesisUtterance;
});

const notice = () => document.getElementById('notice')!.textContent;
const voiceToggle = () =>
  document.querySelector<HTMLButtonElement>('[aria-label="Activar o desactivar voz de ZARVIX"]')!;

async function openPanel() {
  const fake = await startInterface({ page: 'inicio' });
  hooks.openZarvixPanel();
  return fake;
}

/**
 * The answer is registered before the form is submitted, because the submit is what starts the
 * request. Returns after the flush, when the tests expect the exchange to be in the conversation.
 */
async function reply(fake: Awaited<ReturnType<typeof openPanel>>, text: string) {
  fake.once('POST', 'chat', { reply: text });
  const field = document.getElementById('chat-message') as HTMLTextAreaElement;
  field.value = 'pregunta';
  (document.getElementById('chat-form') as HTMLFormElement).requestSubmit();
  await flush();
}

describe('spoken replies', () => {
  it('with voice off an answer is not read; the play button reads it once', async () => {
    const fake = await openPanel();
    await reply(fake, 'Tienes dos faltantes.');
    expect(engine.spoken).toEqual([]);
    // The play button passes `manual`, which lets one reading through while the voice setting
    // stays off.
    document.querySelector<HTMLButtonElement>('[aria-label="Reproducir última respuesta"]')!.click();
    expect(engine.texts()).toEqual(['Tienes dos faltantes.']);
    expect(engine.spoken[0]).toMatchObject({ lang: 'es-VE', rate: 1, pitch: 1, voice: engine.voices[0] });
  });

  it('switching voice on with an empty conversation reads the confirmation, and shows it pressed', async () => {
    await openPanel();
    // The button is looked up anew for every step, since each toggle rebuilds the toolbar and
    // leaves the earlier element detached.
    voiceToggle().click();
    expect(engine.texts()).toEqual(['La voz de ZARVIX está activada.']);
    expect(voiceToggle().getAttribute('aria-pressed')).toBe('true');
    voiceToggle().click();
    expect(voiceToggle().getAttribute('aria-pressed')).toBe('false');
  });

  it('reads piece after piece; a new answer with voice on cuts the previous one', async () => {
    const fake = await openPanel();
    voiceToggle().click();
    await reply(fake, 'Uno. Dos. Tres.');
    expect(engine.texts().slice(-1)).toEqual(['Uno.']);
    engine.finish();
    expect(engine.texts().slice(-1)).toEqual(['Dos.']);
    await reply(fake, 'Nueva.');
    engine.finish();
    engine.finish();
    // The slice drops the confirmation read when voice was switched on. "Tres." is missing because
    // the new answer cancelled "Dos."; the first `finish` then ends "Nueva." and the second finds
    // nothing current.
    expect(engine.texts().slice(1)).toEqual(['Uno.', 'Dos.', 'Nueva.']);
  });

  it('with voice off a new answer does not interrupt a reading started with play', async () => {
    const fake = await openPanel();
    await reply(fake, 'Primera. Parte dos.');
    document.querySelector<HTMLButtonElement>('[aria-label="Reproducir última respuesta"]')!.click();
    // The count is taken after play, which itself cancels once before reading. An equal count
    // later proves that the silent answer returned before reaching the stop.
    const cancels = engine.cancels;
    await reply(fake, 'Segunda.');
    expect(engine.cancels).toBe(cancels);
    engine.finish();
    expect(engine.texts()).toEqual(['Primera.', 'Parte dos.']);
  });

  // Each action runs while "Uno." is current. If the reading were still alive, the `finish` after
  // it would bring "Dos." into the list.
  it.each([
    ['stop', () => document.querySelector<HTMLButtonElement>('[aria-label="Detener lectura"]')!.click()],
    ['closing the panel', () => hooks.closeZarvixPanel()],
    [
      'pressing the microphone',
      () => {
        const mic = document.createElement('button');
        mic.setAttribute('aria-label', 'Dictar mensaje');
        document.getElementById('chat-form')!.append(mic);
        mic.click();
      },
    ],
    ['a new conversation', () => hooks.zarvixNewConversation()],
    [
      'a hidden page',
      () => {
        // Defined on the document itself, which hides the platform's own value, and configurable
        // so that it can be defined again at the end of the test.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s cuts the reading at once', async (_name, act) => {
    const fake = await openPanel();
    voiceToggle().click();
    await reply(fake, 'Uno. Dos.');
    act();
    engine.finish();
    expect(engine.texts()).toEqual(['La voz de ZARVIX está activada.', 'Uno.']);
    // Put back to visible because the override stays on the document and would otherwise reach the
    // cases that follow.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('another business turns voice off and public lookups back on, and nothing more is read', async () => {
    const fake = await openPanel();
    voiceToggle().click();
    // Set away from its default first, so that the final check can tell a reset from a value that
    // was never touched.
    assistant.zarvixInternetEnabled = false;
    await reply(fake, 'Uno. Dos.');
    // Only the tenant changes here. The render that follows leads to the scope check, which stops
    // the reading before `finish` could continue with "Dos.".
    state.me = user({ tenant: 'bodega-2' });
    hooks.render();
    engine.finish();
    expect(engine.texts().slice(1)).toEqual(['Uno.']);
    expect([assistant.zarvixVoiceEnabled, assistant.zarvixInternetEnabled]).toEqual([false, true]);
  });

  it('a speech error stops with a notice; a cancellation error is ignored', async () => {
    const fake = await openPanel();
    voiceToggle().click();
    await reply(fake, 'Uno. Dos.');
    // The handler is called directly, so the utterance stays current and the same one can fail
    // again with a real error below.
    engine.current!.onerror!({ error: 'canceled' });
    expect(notice()).not.toContain('No se pudo leer');
    // A real error stops the run, and that stop cancels the engine, which raises "interrupted" on
    // the same utterance. The generation has moved on by then, so no second notice follows.
    engine.current!.onerror!({ error: 'synthesis-failed' });
    expect(notice()).toBe('No se pudo leer la respuesta en este equipo. Puedes seguir leyendo el chat.');
    engine.finish();
    expect(engine.texts().slice(1)).toEqual(['Uno.']);
  });

  it('without speech synthesis the buttons explain it and answers are skipped quietly', async () => {
    // Removing one of the two globals is enough, since the reader needs both the engine and the
    // utterance constructor.
    delete w.speechSynthesis;
    const fake = await openPanel();
    document.querySelector<HTMLButtonElement>('[aria-label="Reproducir última respuesta"]')!.click();
    // The missing answer is reported before the missing engine, so the same button gives a
    // different notice once an answer exists.
    expect(notice()).toBe('Todavía no hay una respuesta para reproducir.');
    await reply(fake, 'Hola.');
    document.querySelector<HTMLButtonElement>('[aria-label="Reproducir última respuesta"]')!.click();
    expect(notice()).toBe('La lectura de voz no está disponible en este equipo.');
    voiceToggle().click();
    expect(notice()).toBe('Este navegador no ofrece lectura de voz. Abre ZARVIX en Chrome o Edge para usarla.');
    expect(voiceToggle().getAttribute('aria-pressed')).toBe('false');
  });
});
