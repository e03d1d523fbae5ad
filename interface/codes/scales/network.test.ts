// The network scale: the adapter form, opening the socket, its messages and its
// binding to the business that opened it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, save, startInterface, user } from '../../../tests/support/app';
import type { FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { FakePort, FakeSocket } from './fakes';
import { BAD_READING, NOT_JSON, NOT_STABLE } from './message';
import { NO_RECENT } from './reading';
import { ADAPTER_GONE, CANNOT_CONNECT, connectNetworkScale, NO_ANSWER, NOT_ALLOWED } from './network';
import { resetScaleState, scale } from './state';

/**
 * Holds an accent, spaces, "&" and "=", so the address check fails if the code is not URI-encoded.
 * Its 38 characters also satisfy the field's minimum of 32.
 */
const CODE = 'código de enlace: 0123456789abcdef&x=1';
const NOW = 1_750_000_000_000;
const errorLine = () => document.getElementById('form-error')?.textContent;

let fake: FakeService;
beforeEach(async () => {
  // Date is faked together with the timers because a reading's age is measured against Date.now(),
  // while the opening limit runs on setTimeout.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  // The list is static and outlives a test; without emptying it, last() could return an earlier
  // test's socket and the count of zero sockets below would fail.
  FakeSocket.instances = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  resetScaleState();
  fake = await startInterface({ me: user({ role: 'cashier' }), page: 'venta' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Opens the adapter form from "Conecta tu balanza" and submits it. */
async function submitNetworkForm(endpoint = 'wss://127.0.0.1:8766', code = CODE): Promise<void> {
  hooks.scaleSettings();
  await clickText('Balanza de red');
  fill('scale-endpoint', endpoint);
  fill('scale-code', code);
  await save();
}

/**
 * A fake socket never opens by itself. The form's save stays pending until open() is dispatched,
 * and flush() then lets the promises waiting on it finish.
 */
async function connected(): Promise<FakeSocket> {
  await submitNetworkForm();
  FakeSocket.last().open();
  await flush();
  return FakeSocket.last();
}

describe('the adapter form', () => {
  it('offers exactly the two loopback endpoints and a masked code field without autocompletion', async () => {
    hooks.scaleSettings();
    await clickText('Balanza de red');
    const options = [...document.querySelectorAll<HTMLOptionElement>('#scale-endpoint option')].map((o) => o.value);
    expect(options).toEqual(['wss://localhost:8766', 'wss://127.0.0.1:8766']);
    const code = document.getElementById('scale-code') as HTMLInputElement;
    expect([code.type, code.required, code.minLength, code.maxLength, code.autocomplete]).toEqual([
      'password',
      true,
      32,
      200,
      'off',
    ]);
  });

  it('opens the socket with the code only in its address, then closes as a saved form', async () => {
    const socket = await connected();
    expect(socket.url).toBe(`wss://127.0.0.1:8766/weight?token=${encodeURIComponent(CODE)}`);
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(false);
    expect(document.getElementById('notice')!.textContent).toBe('Listo, quedó guardado.');
    // The code must not reach the service either: the recorded requests are searched for its plain
    // middle part, which URI encoding would leave unchanged.
    expect(JSON.stringify(fake.requests)).not.toContain('0123456789abcdef');
    expect((document.getElementById('scale-code') as HTMLInputElement).value).toBe('');
    expect(scale).toMatchObject({ socket, tenant: 'bodega-1' });
  });

  // Called directly, since the form's list cannot produce this address. The endpoint is checked
  // before anything else, so no socket is created.
  it('refuses an endpoint other than the two offered', async () => {
    await expect(connectNetworkScale('wss://192.168.0.20:8766', CODE)).rejects.toThrow(NOT_ALLOWED);
    expect(FakeSocket.instances).toHaveLength(0);
  });

  it('no answer within 5000 ms closes the socket and keeps the form open with the text', async () => {
    await submitNetworkForm();
    // One millisecond short of the limit nothing has failed yet; the next one fires the timer,
    // which rejects the connection and closes the socket.
    vi.advanceTimersByTime(4999);
    await flush();
    expect(errorLine()).toBe('');
    vi.advanceTimersByTime(1);
    await flush();
    expect(errorLine()).toBe(NO_ANSWER);
    expect(FakeSocket.last().closed).toBe(true);
    expect(scale.socket).toBeNull();
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(true);
  });

  it('a refused connection keeps the form open with the failure text; a later attempt can succeed', async () => {
    await submitNetworkForm();
    FakeSocket.last().fail();
    await flush();
    expect(errorLine()).toBe(CANNOT_CONNECT);
    // The failing socket also emits "close", but by then it has been forgotten, so the text stays
    // CANNOT_CONNECT instead of being replaced by ADAPTER_GONE.
    expect(scale).toMatchObject({ socket: null, tenant: null, error: CANNOT_CONNECT });

    // The fields keep their values after the failure, so saving again retries with the same
    // endpoint and code on a new socket.
    await save();
    FakeSocket.last().open();
    await flush();
    expect(scale.socket).toBe(FakeSocket.last());
  });

  // Disconnecting does not settle the pending attempt, so its error or its timeout still arrives
  // later. That late failure may reject its own promise but must not invalidate a reading which
  // now belongs to another connection.
  it.each([
    ['fails', (socket: FakeSocket) => socket.fail()],
    ['never answers', () => vi.advanceTimersByTime(5000)],
  ])('an adapter replaced while opening that then %s leaves the current reading alone', async (_name, end) => {
    await submitNetworkForm();
    const pending = FakeSocket.last();
    await hooks.disconnectScale();
    // Meanwhile a serial scale is connected and has a reading.
    Object.assign(scale, {
      port: new FakePort(),
      tenant: state.me!.tenant,
      reading: { grams: 800, at: NOW, alreadyNet: false },
    });
    end(pending);
    await flush();
    expect(scale.reading).toMatchObject({ grams: 800 });
  });

  it.each(['Cancelar', 'Cerrar'])(
    'after a failure, closing the form with "%s" leaves no code in its field',
    async (button) => {
      await submitNetworkForm();
      FakeSocket.last().fail();
      await flush();
      const code = document.getElementById('scale-code') as HTMLInputElement;
      expect(code.value).toBe(CODE); // kept while the form is open, for a retry
      document
        .querySelector<HTMLButtonElement>(button === 'Cerrar' ? '.modal-close' : '[data-action="cancel"]')!
        .click();
      // Emptying hangs on the dialog's close event rather than on a button, so both ways out are
      // covered by the same listener.
      expect(code.value).toBe('');
    },
  );
});

describe('adapter messages', () => {
  // Stamped with the faked present, so a reading is fresh unless a test overrides its time; the
  // sequence is explicit because repeats are refused.
  const reading = (sequence: number, extra: object = {}) => ({
    stable: true,
    grams: 1250,
    sequence,
    at: NOW,
    ...extra,
  });

  it('a good message gives the reading line and remembers its sequence', async () => {
    const socket = await connected();
    // The settings dialog is opened first because the reading line is written only when its
    // element is on the page.
    hooks.scaleSettings();
    socket.message(reading(5));
    expect(document.getElementById('scale-reading')!.textContent).toBe('Lectura estable: 1.250 kg');
    expect(scale.sequence).toBe(5);
  });

  it.each([
    ['the same sequence again', reading(5)],
    ['a message 6 seconds old', reading(6, { at: NOW - 6000 })],
    ['a message 3 seconds in the future', reading(6, { at: NOW + 3000 })],
  ])('%s is refused and drops the reading', async (_name, message) => {
    const socket = await connected();
    hooks.scaleSettings();
    socket.message(reading(5));
    socket.message(message);
    expect(document.getElementById('scale-reading')!.textContent).toBe(NO_RECENT + BAD_READING);
    // A refused message drops the weight but does not advance the sequence: after the stale
    // message 6 the last accepted one is still 5, so a fresh 6 could be taken.
    expect(scale.sequence).toBe(5);
  });

  // The fake socket sends strings as they are and turns objects into JSON, so the first row
  // reaches the parser as broken text and the second as a valid object.
  it.each([
    ['text that is not JSON', 'peso=1250', NOT_JSON],
    ['an error from the adapter', { error: 'sin peso estable' }, NOT_STABLE],
  ])('%s invalidates the reading', async (_name, message, text) => {
    const socket = await connected();
    socket.message(reading(1));
    socket.message(message);
    expect(scale.reading).toBeNull();
    expect(scale.error).toBe(text);
  });

  it('the net flag comes from alreadyNet', async () => {
    const socket = await connected();
    socket.message(reading(1, { alreadyNet: true }));
    expect(scale.reading).toMatchObject({ grams: 1250, alreadyNet: true, sequence: 1, at: NOW });
  });

  it('the socket closing invalidates with "Adaptador desconectado."', async () => {
    const socket = await connected();
    socket.message(reading(1));
    socket.close();
    expect(scale.reading).toBeNull();
    expect(scale.error).toBe(ADAPTER_GONE);
  });

  // Two separate guards are checked. The message is dropped because the connection's tenant no
  // longer matches the signed-in one, and the drawing then starts a disconnect it does not wait
  // for, hence the flush.
  it('after switching business a message is ignored and the next drawing disconnects', async () => {
    const socket = await connected();
    state.me = user({ tenant: 'otro-negocio' });
    socket.message(reading(1));
    expect(scale.reading).toBeNull();
    hooks.render();
    await flush();
    expect(socket.closed).toBe(true);
    expect(scale).toMatchObject({ socket: null, tenant: null, sequence: -1 });
  });

  // Connecting again disconnects the first socket before opening the second. Both messages carry
  // sequence 1, so the second is accepted only if the ignored one left the stored sequence
  // untouched.
  it('messages of a replaced socket are ignored', async () => {
    const first = await connected();
    const second = await connected();
    expect(first.closed).toBe(true);
    first.message(reading(1));
    expect(scale.reading).toBeNull();
    second.message(reading(1));
    expect(scale.reading?.grams).toBe(1250);
  });
});
