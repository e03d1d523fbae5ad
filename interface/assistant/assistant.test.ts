// The assistant in the whole interface against a scripted service: the panel over a
// screen, sending and appending, tasks, late replies, preferences, a new conversation.
import { describe, expect, it } from 'vitest';
import { byText, flush, snapshot, startInterface, user } from '../../tests/support/app';
import { deferred, failure, type FakeService } from '../../tests/support/fake-service';
import { hooks } from '../shell/hooks';
import { refreshSharedData } from '../shell/phone/module';
import { state } from '../shell/state';

/**
 * These helpers search the page at each call, because a redraw can replace the elements between
 * two checks.
 */
const launcher = () => document.querySelector<HTMLButtonElement>('.botfloat')!;
const panel = () => document.getElementById('zarvix-panel')!;
const field = () => document.getElementById('chat-message') as HTMLTextAreaElement;
const errorLine = () => document.getElementById('chat-error')!;
/**
 * The texts of both sides in the order shown, questions and replies alike.
 */
const bubbles = () => [...document.querySelectorAll('#chat .assistant-bubble')].map((b) => b.textContent);
const notice = () => document.getElementById('notice')!.textContent;

/**
 * Amounts are in thousandths of the unit: 2000 against a minimum of 5000 lacks 3. The three cover
 * below, exactly at and above the minimum.
 */
const products = [
  { id: 'p-1', name: 'Harina PAN', stock: 2000, minimum: 5000, unit: 'und' },
  { id: 'p-2', name: 'Queso blanco', stock: 3500, minimum: 3500, unit: 'kg' },
  { id: 'p-3', name: 'Arroz', stock: 9000, minimum: 2000, unit: 'und' },
] as never[];

/**
 * Starts on `venta` unless the options name another page, then opens the panel by its launcher as
 * a user would.
 */
async function opened(options: Parameters<typeof startInterface>[0] = {}): Promise<FakeService> {
  const fake = await startInterface({ page: 'venta', ...options });
  launcher().click();
  await flush();
  return fake;
}

/**
 * Types and submits. The input event is sent by hand because setting `value` from code raises
 * none. With a held answer this returns while the reply is still awaited.
 */
async function ask(text: string): Promise<void> {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
  (document.getElementById('chat-form') as HTMLFormElement).requestSubmit();
  await flush();
}

describe('the floating panel', () => {
  it('opens above the current screen without touching it, and the launcher toggles it', async () => {
    await opened({ page: 'productos' });
    expect(state.page).toBe('productos');
    expect(panel().hidden).toBe(false);
    expect(launcher().getAttribute('aria-expanded')).toBe('true');
    expect(launcher().getAttribute('aria-controls')).toBe('zarvix-panel');
    expect(panel().getAttribute('aria-label')).toBe('Asistente ZARVIX');
    // An empty conversation still shows this one greeting, so a single bubble in later tests means
    // that nothing has been said.
    expect(bubbles()).toEqual(['¿Qué necesitas hoy? Pregúntame qué hace falta o cómo registrar una operación.']);
    expect(document.getElementById('chat')!.getAttribute('role')).toBe('log');
    expect(document.querySelector('#content h1')!.textContent).toBe('Mis productos');
    // Inside the panel the heading goes and the side column is a collapsed disclosure.
    expect(panel().querySelector('h1')).toBeNull();
    expect(panel().querySelector('details.assistant-side summary')!.textContent).toBe(
      'Lista de compras y preferencias',
    );
    launcher().click();
    expect(panel().hidden).toBe(true);
    expect(launcher().getAttribute('aria-expanded')).toBe('false');
    // Closing gives the focus back to the button that opened the panel, so keyboard users keep
    // their place.
    expect(document.activeElement).toBe(launcher());
  });

  it('the menu entry opens the panel and the page stays; Escape closes it, and closed does nothing', async () => {
    await startInterface({ page: 'productos' });
    document.querySelector<HTMLButtonElement>('#menu [data-nav="bot"]')!.click();
    await flush();
    expect([state.page, panel().hidden]).toEqual(['productos', false]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(panel().hidden).toBe(true);
    // A second Escape finds the panel closed and must leave it so, not toggle it open.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(panel().hidden).toBe(true);
  });

  it('survives a redraw with its open state, conversation and draft', async () => {
    const fake = await opened();
    fake.on('POST', 'chat', { reply: 'Hola' });
    await ask('Buenas');
    // Typed but not sent: the draft has to come through the redraw along with the conversation.
    field().value = 'borrador';
    field().dispatchEvent(new Event('input', { bubbles: true }));
    hooks.render();
    await flush();
    expect(panel().hidden).toBe(false);
    expect(bubbles()).toEqual(['Buenas', 'Hola']);
    expect(field().value).toBe('borrador');
  });

  it('the help of a screen without an entry leads to the panel, over that screen', async () => {
    await startInterface({ page: 'conteo' });
    byText('¿Cómo hago esto?').click();
    byText('Llévame a ZARVIX').click();
    await flush();
    expect([state.page, panel().hidden]).toEqual(['conteo', false]);
  });

  // Checked from both sides: no call at all while the panel is open, then the usual reading of the
  // data once it is closed.
  it('while it is open the shared refresh waits', async () => {
    const fake = await opened({ page: 'inicio' });
    fake.clear();
    await refreshSharedData();
    expect(fake.calls()).toEqual([]);
    hooks.closeZarvixPanel();
    await refreshSharedData();
    expect(fake.calls()).toContain('GET data');
  });

  // In the panel a quick button leaves the question in the field for the user to send; drawn as a
  // screen, the assistant sends it at once, as a later test shows.
  it('its quick buttons only fill the field', async () => {
    const fake = await opened();
    byText('Qué falta comprar', panel()).click();
    await flush();
    expect(field().value).toBe('¿Qué hace falta comprar?');
    expect(fake.sent('POST', 'chat')).toEqual([]);
  });

  it('the sign-in screen removes the panel; another user finds it closed and empty', async () => {
    const fake = await opened();
    fake.on('POST', 'chat', { reply: 'Hola' });
    await ask('Buenas');
    // Signing out is played by clearing `me` and redrawing; the panel must leave the page, not
    // just be hidden.
    state.me = null;
    hooks.render();
    expect(document.getElementById('zarvix-panel')).toBeNull();
    // Another user id is enough to start afresh, even in the same page session.
    state.me = user({ id: 'u-2', name: 'Beto' });
    hooks.render();
    expect(panel().hidden).toBe(true);
    launcher().click();
    // Only the greeting: neither "Buenas" nor its reply may be seen by the next user.
    expect(bubbles()).toHaveLength(1);
  });
});

describe('asking', () => {
  it('sends the question with the earlier turns, the screen under the panel and the lookup flag', async () => {
    const fake = await opened();
    fake.once('POST', 'chat', { reply: 'Primera' });
    fake.once('POST', 'chat', { reply: 'Segunda' });
    await ask('  ¿Qué falta?  ');
    await ask('¿Y ahora?');
    // The history holds only finished turns, never the question being sent, so it is empty the
    // first time. The message goes out trimmed, and `page` is the screen under the panel.
    expect(fake.sent('POST', 'chat').map((r) => r.body)).toEqual([
      { message: '¿Qué falta?', history: [], page: 'venta', web: true },
      {
        message: '¿Y ahora?',
        history: [
          { role: 'user', content: '¿Qué falta?' },
          { role: 'assistant', content: 'Primera' },
        ],
        page: 'venta',
        web: true,
      },
    ]);
    expect(bubbles()).toEqual(['¿Qué falta?', 'Primera', '¿Y ahora?', 'Segunda']);
    expect(field().value).toBe('');
  });

  it('the lookup toggle flips the flag sent and shows it as pressed', async () => {
    const fake = await opened();
    fake.on('POST', 'chat', { reply: 'ok' });
    // Found again at each use, so the second check reads the button as it stands after the click.
    const toggle = () =>
      panel().querySelector<HTMLButtonElement>('[aria-label="Permitir consultas públicas de Internet"]')!;
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    toggle().click();
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
    await ask('hola');
    expect((fake.sent('POST', 'chat')[0].body as { web: boolean }).web).toBe(false);
  });

  // Three answers are used in order: one held back, one refused by the service and one good. The
  // message must outlast both failures.
  it('waits with the field locked, then a failure keeps the message and a second press sends it again', async () => {
    const fake = await opened();
    const answer = deferred();
    fake.once('POST', 'chat', answer);
    fake.once('POST', 'chat', failure(422, 'El mensaje es demasiado largo.'));
    fake.once('POST', 'chat', { reply: 'Ahora sí' });
    await ask('uno');
    // The error line also carries the waiting text, so it is not empty while a reply is pending.
    expect([field().readOnly, errorLine().textContent]).toEqual([true, 'ZARVIX está preparando la respuesta…']);
    // A second submission while waiting is ignored.
    (document.getElementById('chat-form') as HTMLFormElement).requestSubmit();
    // Ends the first attempt as a lost connection would; only then can the next question go out.
    answer.reject(new Error('Sin conexión con el servicio.'));
    await flush();
    expect(errorLine().textContent).toBe('Sin conexión con el servicio.');
    await ask('uno');
    expect([errorLine().textContent, field().value, field().readOnly]).toEqual([
      'El mensaje es demasiado largo.',
      'uno',
      false,
    ]);
    // Submitted without typing again, which works only because the refused message was left in the
    // field.
    (document.getElementById('chat-form') as HTMLFormElement).requestSubmit();
    await flush();
    // Three and not four: the submission made while waiting sent nothing.
    expect(fake.sent('POST', 'chat')).toHaveLength(3);
    // The failed attempts leave no bubbles behind, so the question appears once.
    expect(bubbles()).toEqual(['uno', 'Ahora sí']);
  });

  // Spaces alone count as empty, since the message is trimmed.
  it('an empty message is not sent', async () => {
    const fake = await opened();
    await ask('   ');
    expect(fake.sent('POST', 'chat')).toEqual([]);
  });

  it('a reply after a change of business is dropped, and the other business starts empty', async () => {
    const fake = await opened();
    const answer = deferred();
    fake.once('POST', 'chat', answer);
    await ask('¿Cuánto vendí?');
    // The business changes while the question is still open; the reply that follows belongs to the
    // earlier one.
    state.me = user({ tenant: 'bodega-2', store: 'Otra bodega' });
    hooks.render();
    answer.resolve({ reply: 'Vendiste 100' });
    await flush();
    // Checked in the state itself, so the late reply is shown to be dropped and not merely out of
    // sight.
    expect(state.chats).toEqual([]);
    launcher().click();
    // The launcher has to be pressed again because the change of business closed the panel; it
    // then shows only the greeting.
    expect(bubbles()).toHaveLength(1);
    expect(field().value).toBe('');
    // The lock of the pending question must not carry over, or the new business could not ask
    // anything.
    expect(field().readOnly).toBe(false);
  });

  it('a reply is bold where marked, links only secure addresses and escapes the rest', async () => {
    const fake = await opened();
    // One reply with all four cases: marked bold, a raw tag, an https address and an http one.
    fake.on('POST', 'chat', { reply: 'Compra **harina** <b>ya</b> en https://a.example/x y http://b.example' });
    await ask('hola');
    const last = [...document.querySelectorAll('#chat .assistant-bubble')].at(-1)!;
    expect(last.querySelector('strong')!.textContent).toBe('harina');
    // The tag is shown as text and makes no element.
    expect(last.querySelector('b')).toBeNull();
    // The plain http address gets no link.
    expect([...last.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
      ['https://a.example/x', 'noopener noreferrer'],
    ]);
  });
});

describe('task buttons', () => {
  // The service may suggest a page, but the interface decides whether to offer it. `stock` gets no
  // button for `venta`, and being the owner is not enough for `caja`.
  it.each([
    ['owner', 'productos', 'Abrir Mis productos ↗'],
    ['stock', 'venta', null],
    ['owner', 'caja', null],
    ['cashier', 'recibir', null],
  ] as const)('%s offered %s gets %s', async (role, page, label) => {
    const fake = await opened({ me: user({ role }), page: 'inicio' });
    fake.on('POST', 'chat', { reply: 'Mira', action: { page } });
    await ask('hola');
    const button = panel().querySelector('.assistant-task');
    // A missing button becomes null, which the table above uses for "nothing offered".
    expect(button?.textContent ?? null).toBe(label);
  });

  it('opens the screen under the open panel, keeping the conversation', async () => {
    const fake = await opened({ page: 'inicio' });
    fake.on('POST', 'chat', { reply: 'Revisa tus productos', action: { page: 'productos' } });
    await ask('¿Qué falta?');
    byText('Abrir Mis productos ↗', panel()).click();
    await flush();
    expect(state.page).toBe('productos');
    expect(panel().hidden).toBe(false);
    expect(bubbles()).toEqual(['¿Qué falta?', 'Revisa tus productos']);
  });

  // The button was drawn when the page was allowed, so the click has to look at the state of that
  // moment: first an open dialog, then a changed role.
  it('is checked again at the click, and refused while a form is open', async () => {
    const fake = await opened({ page: 'inicio' });
    fake.on('POST', 'chat', { reply: 'Vende', action: { page: 'venta' } });
    await ask('hola');
    (document.getElementById('modal') as HTMLDialogElement).showModal();
    byText('Abrir Vender y cobrar ↗', panel()).click();
    expect([notice(), state.page]).toEqual([
      'Termina o cancela el formulario abierto antes de cambiar de pantalla.',
      'inicio',
    ]);
    (document.getElementById('modal') as HTMLDialogElement).close();
    // The role changes without a redraw, so the old button is still there to be pressed.
    state.me = { ...state.me!, role: 'stock' };
    byText('Abrir Vender y cobrar ↗', panel()).click();
    expect([notice(), state.page]).toEqual(['Tu usuario no tiene acceso a esa opción.', 'inicio']);
  });
});

describe('the view', () => {
  it('lists what is at or below its minimum with what is needed to reach it', async () => {
    await opened({ data: snapshot({ products }) });
    const rows = [...panel().querySelectorAll('.assistant-side tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    // Harina PAN lacks 5000 - 2000 = 3000 thousandths, shown as 3. Queso blanco is exactly at its
    // minimum and is still listed, with 0. Arroz is above its minimum and is left out.
    expect(rows).toEqual([
      ['Harina PAN', '3 und'],
      ['Queso blanco', '0 kg'],
    ]);
  });

  it('drawn as a screen it has the heading and quick questions that send while send is enabled', async () => {
    const fake = await startInterface({ page: 'inicio' });
    fake.on('POST', 'chat', { reply: 'Así' });
    // Draws the assistant into the content area directly, without the launcher or the panel.
    hooks.bot();
    expect(document.querySelector('#content h1')!.textContent).toBe('ZARVIX, tu mano derecha');
    expect(document.querySelector('.assistant-greeting')!.textContent).toContain('Hola, Ana');
    byText('Compra en espera').click();
    await flush();
    // The button's short label and the question it sends are different texts.
    expect((fake.sent('POST', 'chat')[0].body as { message: string }).message).toBe('¿Cómo dejo una compra en espera?');
  });
});

describe('preferences', () => {
  const memories = [{ id: 'm-1', text: 'Pedidos los lunes' }];

  it('the owner forgets one and the data reloads; a failure is a notice', async () => {
    const fake = await opened({ data: snapshot({ memories }) });
    // Two answers in order, one for each press: the first succeeds, the second is refused.
    fake.once('POST', 'memory/forget', { ok: true });
    fake.once('POST', 'memory/forget', failure(404, 'Esa preferencia ya no existe.'));
    fake.clear();
    byText('Dejar de recordar', panel()).click();
    await flush();
    // The data is read only after the service has confirmed the change. The scripted data still
    // lists the preference, so its button can be pressed again for the refusal.
    expect(fake.calls().slice(0, 2)).toEqual(['POST memory/forget', 'GET data']);
    byText('Dejar de recordar', panel()).click();
    await flush();
    expect(notice()).toBe('Esa preferencia ya no existe.');
  });

  it('others see the preferences without "Dejar de recordar" and are told the owner approves them', async () => {
    await opened({ me: user({ role: 'cashier' }), data: snapshot({ memories }) });
    expect(panel().textContent).toContain('Pedidos los lunes');
    expect(panel().textContent).not.toContain('Dejar de recordar');
    byText('Enseñarle una preferencia', panel()).click();
    // For anyone but the owner the button answers with a notice in place of the form.
    expect(notice()).toBe('El encargado aprueba las preferencias.');
  });

  it('the owner teaches one through the form', async () => {
    const fake = await opened();
    fake.on('POST', 'memory', { ok: true, id: 'm-2' });
    byText('Enseñarle una preferencia', panel()).click();
    expect(document.getElementById('modal-title')!.textContent).toBe('Enséñale a ZARVIX');
    // The spaces at both ends are there to show that the text is sent trimmed.
    (document.querySelector('[name="text"]') as HTMLTextAreaElement).value = '  Pago a proveedores los viernes ';
    (document.querySelector('[name="approved"]') as HTMLInputElement).checked = true;
    (document.getElementById('entry') as HTMLFormElement).requestSubmit();
    await flush();
    expect(fake.sent('POST', 'memory')[0].body).toEqual({ text: 'Pago a proveedores los viernes', approved: true });
  });
});

describe('a new conversation', () => {
  it('empties the conversation and the draft, but not while a reply is awaited', async () => {
    const fake = await opened();
    // Holds the second reply back, so that the first press on "Nueva conversación" comes while it
    // is awaited.
    const answer = deferred();
    fake.once('POST', 'chat', { reply: 'Hola' });
    fake.once('POST', 'chat', answer);
    await ask('uno');
    await ask('dos');
    const newChat = () => panel().querySelector<HTMLButtonElement>('[aria-label="Nueva conversación"]')!;
    newChat().click();
    expect(notice()).toBe('Espera la respuesta antes de iniciar otra conversación.');
    answer.resolve({ reply: 'Listo' });
    await flush();
    // A draft is written after the reply, to check that a new conversation clears more than the
    // bubbles.
    field().value = 'borrador';
    field().dispatchEvent(new Event('input', { bubbles: true }));
    newChat().click();
    expect(bubbles()).toHaveLength(1);
    expect(field().value).toBe('');
    // Draws again to show that the kept draft is gone too: had only the field been emptied, the
    // redraw would bring "borrador" back.
    hooks.render();
    expect(field().value).toBe('');
  });
});
