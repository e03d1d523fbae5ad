/*
 * Runs start-up, sign-out and API failure handling through a whole started interface, with a
 * scripted service answering its requests. Where the sign-in screens matter, their slots are
 * wrapped before boot, so a call made during start-up is already recorded. The tests then read the
 * shared state, the requests that reached the service and the recorded slot calls. Answers for
 * calls made after start-up are registered just before the call that uses them.
 */
import { callStep } from './api-step';
import { afterEach, describe, expect, it } from 'vitest';
import { account, flush, snapshot, startInterface, user } from '../../tests/support/app';
import { failure, FakeService, ServiceError } from '../../tests/support/fake-service';
import { hooks, wrap } from './hooks';
import { state } from './state';

let seen: string[] = [];
/** Records calls of the sign-in slots, whatever their drawing. */
function watchSignIn(): void {
  seen = [];
  // Both wraps pass the call on to inner, so the screen is still drawn while the call is noted.
  wrap('auth', (inner) => (mode) => {
    seen.push('auth');
    inner(mode);
  });
  wrap('resetAuth', (inner) => (token) => {
    seen.push(`reset:${token}`);
    inner(token);
  });
}

// Start-up reads the address fragment, so a reset token left by one test would send the next one
// to the new-password screen.
afterEach(() => history.replaceState(null, '', '/'));

describe('boot', () => {
  it('stores the user and the snapshot, then draws the screen', async () => {
    const fake = await startInterface({
      me: user({ store: 'Charcutería Sol' }),
      data: snapshot({ accounts: [account({ id: 'a1', name: 'Caja', currency: 'USD', kind: 'cash', balance: 100 })] }),
      beforeBoot: watchSignIn,
    });
    // The user comes before the snapshot because baseBoot calls load once the me answer is stored.
    expect(fake.calls()).toEqual(['GET me', 'GET data', 'GET market-rates', 'GET migration/status']);
    expect(state.me?.store).toBe('Charcutería Sol');
    expect(state.data.accounts).toHaveLength(1);
    expect(document.getElementById('content')).not.toBeNull();
    expect(seen).toEqual([]);
  });

  it('fills lists the snapshot lacks', async () => {
    // The snapshot has products alone; baseLoad spreads it over an empty snapshot, which supplies
    // the other lists.
    await startInterface({ data: { products: [] } as never });
    expect(state.data.operations).toEqual([]);
    expect(state.data.accounts).toEqual([]);
  });

  // The two rows fail on either side of the user being stored: when me fails, state.me is not yet
  // set; when data fails, it already is, and the catch in baseBoot has to clear it.
  it.each([
    ['me', () => new FakeService()],
    ['data', () => new FakeService().once('GET', 'data', failure(500, 'Servicio caído.'))],
  ])('shows the sign-in screen without a notice when %s fails', async (which, makeFake) => {
    await startInterface({ me: which === 'me' ? null : user(), fake: makeFake(), beforeBoot: watchSignIn });
    expect(seen).toEqual(['auth']);
    expect(state.me).toBeNull();
    expect(document.getElementById('layout')).toBeNull();
    expect(document.getElementById('notice')!.textContent).toBe('');
  });

  it('opens the new-password screen for a reset token and asks nothing', async () => {
    history.replaceState(null, '', '/#reset=abc123');
    const fake = await startInterface({ beforeBoot: watchSignIn });
    expect(seen).toEqual(['reset:abc123']);
    expect(fake.requests).toEqual([]);
  });

  it('opens the new-password screen when a reset link is pasted into the open page', async () => {
    const fake = await startInterface({ beforeBoot: watchSignIn });
    // Forgets the start-up requests, so the empty list checked below speaks for the pasted link
    // alone.
    fake.clear();
    history.replaceState(null, '', '/#reset=pasted-token');
    // replaceState changes the fragment without firing hashchange, so the event is sent by hand.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await flush();
    expect(seen).toEqual(['reset:pasted-token']);
    expect(state.me).toBeNull();
    expect(fake.requests).toEqual([]);
  });
});

describe('logout', () => {
  it('posts an empty object, then forgets the session but keeps the page', async () => {
    const fake = await startInterface({ beforeBoot: watchSignIn });
    fake.on('POST', 'logout', { ok: true });
    // Filled beforehand, so the empty cart and chats checked after sign-out prove a reset.
    state.cart = [{ id: 'p1' }];
    state.chats = [{ text: 'hola' }];
    state.page = 'caja';
    await hooks.logout();
    expect(fake.sent('POST', 'logout')[0].body).toEqual({});
    expect(state.me).toBeNull();
    expect(state.data).toEqual({ products: [], accounts: [], operations: [], memories: [] });
    expect(state.cart).toEqual([]);
    expect(state.chats).toEqual([]);
    expect(state.page).toBe('caja');
    expect(seen).toEqual(['auth']);
  });

  it('keeps the session and shows the failure as a notice', async () => {
    const fake = await startInterface({ beforeBoot: watchSignIn });
    fake.on('POST', 'logout', failure(500, 'No pudimos cerrar la sesión.'));
    await hooks.logout();
    // baseLogout returns from its catch before it clears any state.
    expect(state.me).not.toBeNull();
    expect(document.getElementById('notice')!.textContent).toBe('No pudimos cerrar la sesión.');
    expect(seen).toEqual([]);
  });

  it('is reached from "Cerrar sesión →"', async () => {
    const fake = await startInterface();
    fake.on('POST', 'logout', { ok: true });
    (document.querySelector('[data-action="logout"]') as HTMLButtonElement).click();
    await flush();
    expect(fake.calls()).toContain('POST logout');
  });
});

describe('api', () => {
  it('a 401 while signed in ends the session, shows sign-in, and the caller still gets the error', async () => {
    const fake = await startInterface({ beforeBoot: watchSignIn });
    fake.on('GET', 'history', failure(401, 'Tu sesión terminó.'));
    // Turns the rejection into a value, so the error handed to the caller can be compared; a call
    // that succeeded would not match below.
    const error = await hooks.api('history').catch((e: ServiceError) => e);
    expect(error).toMatchObject({ message: 'Tu sesión terminó.', status: 401 });
    expect(state.me).toBeNull();
    expect(seen).toEqual(['auth']);
  });

  // An empty message and a thrown value that is no Error both end in the same general text, while
  // the status is passed on as it came, undefined included.
  it.each([
    [new ServiceError('Sin permiso.', 403), 'Sin permiso.', 403],
    [new ServiceError('', 500), 'No se completó la operación.', 500],
    [{}, 'No se completó la operación.', undefined],
  ])('other failures keep the session: %o', async (thrown, message, status) => {
    const fake = await startInterface({ beforeBoot: watchSignIn });
    fake.on('POST', 'expense', () => {
      throw thrown;
    });
    const expense = { account: 'caja', amount: '1', reason: 'Gasto', type: 'expense', requestId: 'r1' };
    const error = (await hooks.api('expense', expense).catch((e: ServiceError) => e)) as ServiceError;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(state.me).not.toBeNull();
    expect(seen).toEqual([]);
  });

  it('a read sends no body; a write sends its body; wraps run outermost first', async () => {
    const fake = await startInterface();
    fake.on('GET', 'rates', { bcv: 1 }).on('POST', 'sale', { ok: true });
    const steps: string[] = [];
    wrap(
      'api',
      callStep((inner) => async (path, body) => {
        steps.push(`quote ${path}`);
        return inner(path, body);
      }),
    );
    wrap(
      'api',
      callStep((inner) => async (path, body) => {
        steps.push(`offline ${path}`);
        return inner(path, body);
      }),
    );
    await hooks.api('rates');
    const sale = { lines: [], moves: [], requestId: 'r-1' };
    await hooks.api('sale', sale);
    // The wrap added last is outermost: offline was registered after quote yet runs before it, for
    // the read and the write alike.
    expect(steps).toEqual(['offline rates', 'quote rates', 'offline sale', 'quote sale']);
    // Taking the last two requests leaves out those made at start-up.
    expect(fake.requests.slice(-2)).toEqual([
      { method: 'GET', path: 'rates' },
      { method: 'POST', path: 'sale', body: sale },
    ]);
  });
});
