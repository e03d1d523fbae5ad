/*
 * Drives form dialogs from opening to result against a fake service, and checks what was sent as
 * well as what the person sees. A submit goes through the form's busy state to the service; a
 * failure returns to the same open form, while a success closes it, reloads the data and shows a
 * notice or a link. The modal tests share state.stream with the dialog code to see that the camera
 * stops on each way out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fill, flush, save, startInterface } from '../../tests/support/app';
import { deferred, ServiceError, type FakeService } from '../../tests/support/fake-service';
import { html } from './escape';
import { hooks } from './hooks';
import { SCREEN_HELP } from './screen-help';
import { state } from './state';
import { field } from './widgets';

/**
 * These lookups are functions because the page is drawn in beforeEach, after this module has
 * loaded; a constant would be read too early.
 */
const dialog = () => document.getElementById('modal') as HTMLDialogElement;
const errorLine = () => document.getElementById('form-error')!;
const saveButton = () => document.getElementById('save-button') as HTMLButtonElement;
const noticeText = () => document.getElementById('notice')!.textContent;

/** Opens a form whose submit posts `funds` with the amount and the request id. */
function openFundsForm(): void {
  // The submit puts the request id it is handed into the body, which lets the tests compare ids
  // across retries and openings.
  hooks.form('Agregar dinero', field('amount', 'Monto', 'text', '5'), (fields, requestId) =>
    hooks.api('funds', { account: 'caja', amount: fields.amount, reason: 'Aporte', requestId }),
  );
}

let fake: FakeService;
beforeEach(async () => {
  fake = await startInterface();
  // Drops the requests made while starting, so the lists checked below hold just what the form
  // caused.
  fake.clear();
});

describe('form protocol', () => {
  it('draws the entry, error line, help and buttons in a modal', () => {
    // A screen without its own help gets the general advice.
    state.page = 'conteo';
    // The page is set before opening because formHelp reads state.page once, as the form is drawn.
    openFundsForm();
    expect(dialog().open).toBe(true);
    const entry = document.getElementById('entry')!;
    expect(entry.querySelector('#form-error')!.getAttribute('role')).toBe('alert');
    expect(entry.querySelector('summary')!.textContent).toBe('Si algo no guarda, revisa esto');
    expect(entry.querySelector('details')!.open).toBe(false);
    expect(entry.querySelector('details')!.textContent).toContain(
      'Revisa campos obligatorios, moneda, fecha y cantidades.',
    );
    expect([...entry.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Guardar']);
  });

  it('lists the steps of the current screen help when it has some', () => {
    state.page = 'caja';
    openFundsForm();
    const help = document.querySelector('#entry details')!;
    expect([...help.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual([...SCREEN_HELP.caja.steps]);
    expect(help.textContent).not.toContain('Revisa campos obligatorios');
  });

  it('sends the same request id after a failure, keeps the fields, and closes on success', async () => {
    // The two single-use answers are taken in order: the first save fails with 409, the retry
    // succeeds.
    fake.once('POST', 'funds', () => {
      throw new ServiceError('La cuenta está cerrada.', 409);
    });
    fake.once('POST', 'funds', { ok: true });
    openFundsForm();
    fill('amount', '12,50');
    await save();
    expect(errorLine().textContent).toBe('La cuenta está cerrada.');
    // The failure branch must free the button and the busy flag, or the retry below would never be
    // sent.
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('Guardar');
    expect(dialog().open).toBe(true);
    expect((document.querySelector('[name="amount"]') as HTMLInputElement).value).toBe('12,50');

    await save();
    const [first, second] = fake.sent('POST', 'funds').map((r) => r.body as { requestId: string; amount: string });
    expect(first.requestId).toMatch(/^[0-9a-f-]{36}$/);
    // The whole body is compared, so the retry must carry the same id and the same amount for the
    // service to take it as one write.
    expect(second).toEqual(first);
    expect(dialog().open).toBe(false);
    // The single reload comes after the second post, because a failed submit returns before
    // hooks.load.
    expect(fake.calls()).toEqual(['POST funds', 'POST funds', 'GET data']);
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  it('makes a new request id for each opening', async () => {
    fake.on('POST', 'funds', { ok: true });
    openFundsForm();
    await save();
    openFundsForm();
    await save();
    const ids = fake.sent('POST', 'funds').map((r) => (r.body as { requestId: string }).requestId);
    // The id is made when the form is drawn, not when it is saved, so a new opening counts as a
    // new write.
    expect(new Set(ids).size).toBe(2);
  });

  it('is busy while saving: one submit, "Guardando…", no second send', async () => {
    // An answer left pending holds the form in its busy state long enough to inspect it.
    const answer = deferred();
    fake.on('POST', 'funds', answer);
    openFundsForm();
    await save();
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().textContent).toBe('Guardando…');
    // The disabled button blocks this save, and the busy flag would drop a submit event that still
    // got through.
    await save();
    expect(fake.sent('POST', 'funds')).toHaveLength(1);
    answer.resolve({ ok: true });
    await flush();
    expect(dialog().open).toBe(false);
  });

  it('shows the fallback text for a failure without one', async () => {
    // An empty message counts as no text for errorText, which then gives the fallback sentence
    // instead of a blank error line.
    hooks.form('Prueba', html``, async () => {
      throw new Error('');
    });
    await save();
    expect(errorLine().textContent).toBe('No se completó la operación.');
  });

  it('gives the pending-upload notice for a queued result', async () => {
    fake.on('POST', 'funds', { queued: true });
    openFundsForm();
    await save();
    expect(noticeText()).toBe('Guardado en este equipo · pendiente de subir a la nube.');
  });

  // The second case has no message, so the default sentence appears. Both links contain a tag to
  // show that the address is escaped: it must read back character for character and create no b
  // element.
  it.each([
    [{ url: 'https://example.test/i/<b>x</b>', message: 'Envíalo por WhatsApp.' }, 'Envíalo por WhatsApp.'],
    [{ url: 'https://example.test/i/<b>x</b>' }, 'Comparte este enlace únicamente con la persona indicada.'],
  ])('opens "Enlace preparado" after the notice for a link result', async (result, message) => {
    fake.on('POST', 'funds', result);
    openFundsForm();
    await save();
    // The notice is set before the link dialog opens, and opening that dialog must leave it in
    // place.
    expect(noticeText()).toBe('Listo, quedó guardado.');
    expect(dialog().open).toBe(true);
    const body = document.getElementById('form')!;
    expect(body.querySelector('h2')!.textContent).toBe('Enlace preparado');
    expect(body.textContent).toContain(message);
    expect(body.querySelector('.prepared-link')!.textContent).toBe(result.url);
    expect(body.querySelector('b')).toBeNull();
  });

  it('Cancelar closes without sending', async () => {
    openFundsForm();
    (document.querySelector('[data-action="cancel"]') as HTMLButtonElement).click();
    await flush();
    expect(dialog().open).toBe(false);
    // Cancelling skips the reload as well as the post, so the request list stays empty.
    expect(fake.requests).toEqual([]);
  });
});

describe('modal', () => {
  // Gives state.stream an object with just getTracks and one track whose stop is a spy, hence the
  // cast to MediaStream.
  function openCamera(): { stop: ReturnType<typeof vi.fn> } {
    const stop = vi.fn();
    state.stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    return { stop };
  }

  it('escapes the title and closes from "✕", stopping the camera', () => {
    const { stop } = openCamera();
    hooks.form('<i>Nuevo</i>', html``, async () => undefined);
    const header = document.querySelector('.modal-header')!;
    // The tags must read back as text; a title parsed as markup would give just "Nuevo" here.
    expect(header.querySelector('h2')!.textContent).toBe('<i>Nuevo</i>');
    const close = header.querySelector('button')!;
    expect(close.getAttribute('aria-label')).toBe('Cerrar');
    close.click();
    expect(dialog().open).toBe(false);
    expect(stop).toHaveBeenCalled();
    expect(state.stream).toBeNull();
  });

  it.each(['close', 'cancel'])('the dialog "%s" event stops the camera', (type) => {
    hooks.form('Escanear', html``, async () => undefined);
    const { stop } = openCamera();
    // Browsers fire "cancel" for Escape and "close" once the dialog has closed. Sending each by
    // itself shows that either one is enough to stop the camera.
    dialog().dispatchEvent(new Event(type));
    expect(stop).toHaveBeenCalled();
  });

  it('the page becoming hidden stops the camera', () => {
    const { stop } = openCamera();
    // visibilityState is read-only, so its getter is replaced and the event is sent by hand.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      expect(stop).toHaveBeenCalled();
    } finally {
      // Restored even when the check fails, so that later tests do not run with a hidden page.
      hidden.mockRestore();
    }
  });
});
