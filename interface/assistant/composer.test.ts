// The composer in the panel: its compact form, dictation through the browser recogniser
// (a scripted recognition), the waiting state across a rebuild, and the phone's voice row.
import { afterEach, describe, expect, it } from 'vitest';
import { flush, startInterface } from '../../tests/support/app';
import { deferred, type FakeService } from '../../tests/support/fake-service';
import { hooks } from '../shell/hooks';
import { createAssistantComposer } from './composer';

class Recognition {
  static last: Recognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  onaudiostart: (() => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    Recognition.last = this;
  }
  start() {}
  stop() {}
  abort() {}
  hear(text: string) {
    // One result with one alternative. Each call replaces what was heard before, since the
    // recogniser rebuilds its text from the whole list.
    this.onresult?.({ results: [[{ transcript: text }]] });
  }
}

const w = window as unknown as Record<string, unknown>;
/**
 * These helpers query the page on every call, because a render can replace the form and an element
 * kept from before would be the old one.
 */
const field = () => document.getElementById('chat-message') as HTMLTextAreaElement;
const form = () => document.getElementById('chat-form') as HTMLFormElement;
const mic = () => form().querySelector<HTMLButtonElement>('.assistant-mic')!;
const send = () => form().querySelector<HTMLButtonElement>('button[type="submit"]')!;

/** The panel open in a desktop browser (not the phone app), with a speech recogniser. */
async function browserPanel(): Promise<FakeService> {
  w.SpeechRecognition = Recognition;
  const fake = await startInterface({ page: 'venta' });
  const bridge = w.ZarvixNative as object;
  // The composer decides at mount whether to add a microphone, so the bridge must say it is not
  // native before the panel opens. Its other members are copied, and the property stays
  // configurable so that it can be defined again.
  Object.defineProperty(window, 'ZarvixNative', { value: { ...bridge, isNative: false }, configurable: true });
  hooks.openZarvixPanel();
  return fake;
}

afterEach(() => {
  // The constructor sits on the shared window, so it is removed before the next test.
  delete w.SpeechRecognition;
});

describe('the composer', () => {
  it('turns the form into a compact box with a microphone and a round send button', async () => {
    await browserPanel();
    expect(field().getAttribute('aria-label')).toBe('Tu consulta para ZARVIX');
    expect(field().placeholder).toBe('Escribe o dicta un mensaje…');
    expect(form().querySelector('label')!.textContent).toBe('Escribe o dicta tu consulta');
    expect([send().getAttribute('aria-label'), mic().getAttribute('aria-label')]).toEqual([
      'Enviar mensaje',
      'Dictar mensaje',
    ]);
    expect(form().textContent).toContain('El dictado usa el servicio de voz del navegador.');
    // The same function is also reachable as a property of the window.
    expect((window as unknown as Record<string, unknown>).createZarvixAssistantComposer).toBe(createAssistantComposer);
  });

  it('dictates into the field after its text; a submission while dictating is ignored', async () => {
    const fake = await browserPanel();
    field().value = 'Hola';
    // Setting the value from a script fires no input event, and it is that event which stores
    // 'Hola' as the draft.
    field().dispatchEvent(new Event('input', { bubbles: true }));
    mic().click();
    await flush();
    Recognition.last!.hear('qué falta');
    expect(field().value).toBe('Hola qué falta');
    // Fires the real submit event. The handler returns early while the microphone is pressed or
    // the field is read-only, so no request leaves.
    form().requestSubmit();
    await flush();
    expect(fake.sent('POST', 'chat')).toEqual([]);
    // The natural end resolves the dictation with its text; the field is then editable again and
    // sending is left to the person.
    Recognition.last!.onend!();
    await flush();
    expect([field().readOnly, mic().getAttribute('aria-label'), send().disabled]).toEqual([false, 'Dictar', false]);
    expect(document.getElementById('notice')!.textContent).toBe('Dictado listo. Revisa el texto y pulsa Enviar.');
    // The dictated text is the draft: a rebuilt panel shows it.
    hooks.render();
    // The rebuilt field takes its value from the stored draft, not from the old element.
    expect(field().value).toBe('Hola qué falta');
  });

  it('closing the panel during dictation cancels it and keeps what was heard', async () => {
    await browserPanel();
    mic().click();
    await flush();
    Recognition.last!.hear('dos kilos');
    // No end event is fired here: closing the panel has to finish the dictation by itself, and the
    // partial text already in the field stays.
    hooks.closeZarvixPanel();
    await flush();
    expect([field().value, field().readOnly]).toEqual(['dos kilos', false]);
    expect(form().querySelector('[role="status"].assistant-dictation')).toBeNull();
  });

  it('a panel rebuilt while a reply is awaited shows the waiting state, then the reply', async () => {
    const fake = await browserPanel();
    // Holds the chat request open, so the rebuild happens while the composer is busy.
    const answer = deferred();
    fake.once('POST', 'chat', answer);
    // No input event follows; the submit handler stores the field's value as the draft itself,
    // which is why the text survives the render.
    field().value = '¿Qué falta?';
    form().requestSubmit();
    await flush();
    hooks.render();
    expect([field().value, field().readOnly, send().disabled, mic().disabled]).toEqual([
      '¿Qué falta?',
      true,
      true,
      true,
    ]);
    expect(document.getElementById('chat-error')!.textContent).toBe('ZARVIX está preparando la respuesta…');
    // The handler waiting for this reply was started from the form before the rebuild. It clears
    // the shared draft and busy flag, and the field now in the page must come out empty and
    // unlocked.
    answer.resolve({ reply: 'Harina' });
    await flush();
    expect([field().value, field().readOnly, send().disabled]).toEqual(['', false, false]);
    expect(document.getElementById('chat')!.textContent).toContain('Harina');
  });
});

describe('in the phone app', () => {
  it('has no microphone of its own; the voice row keeps its first button and moves the last into "Más opciones"', async () => {
    // The bridge is left as the support code sets it up, which the composer takes for the phone
    // app.
    const fake = await startInterface({ page: 'venta' });
    // Nobody resolves this reply, so the form is still locked when the last expectation runs.
    fake.once('POST', 'chat', deferred());
    hooks.openZarvixPanel();
    expect(form().querySelector('.assistant-mic')).toBeNull();
    const row = document.createElement('div');
    row.setAttribute('data-native-voice', '');
    row.innerHTML = '<button type="button">Dictar</button><button type="button">Ubicación</button>';
    // The row arrives after the mount, so the form's observer has to notice it. Observer callbacks
    // run as microtasks, hence the flush before looking at the result.
    form().append(row);
    await flush();
    const more = form().lastElementChild as HTMLDetailsElement;
    expect(more.tagName).toBe('DETAILS');
    expect([more.open, more.querySelector('summary')!.textContent, more.textContent]).toEqual([
      false,
      'Más opciones',
      'Más opcionesUbicación',
    ]);
    expect(row.textContent).toBe('Dictar');
    // The voice row is locked while a reply is awaited, including the moved button.
    field().value = 'hola';
    form().requestSubmit();
    await flush();
    // Two buttons are expected, one left in the row and one moved into the details, and both must
    // be disabled.
    expect(
      [...form().querySelectorAll<HTMLButtonElement>('[data-native-voice] button, details button')].map(
        (b) => b.disabled,
      ),
    ).toEqual([true, true]);
  });
});
