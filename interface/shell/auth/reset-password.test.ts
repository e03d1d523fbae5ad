/*
 * Drives the new-password screen through its real form against a fake service. Each test opens the
 * screen with a signed-in user and a recovery address, fills both fields, submits and then looks
 * at the requests sent, the error line and the address. The address is part of the outcome: it is
 * cleared after a success and kept after a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, user } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { hooks } from '../hooks';
import { state } from '../state';
import { errorLine, fieldNames, form, setUpSignIn, submitButton, type } from './testing';

// The address outlives a test, so it is put back before the next one starts.
afterEach(() => history.replaceState(null, '', '/'));

/**
 * 16 characters, within the form's limits of 12 and 128.
 */
const NEW = 'nueva-clave-2024';

/**
 * A user is signed in first so that the sign-out can be observed. The screen takes the token as an
 * argument; the fragment in the address is there to show whether it gets cleared.
 */
function openReset(address = '/?lang=es#reset=tok-1') {
  const harness = setUpSignIn(address);
  state.me = user();
  hooks.resetAuth('tok-1');
  return harness;
}

/**
 * `requestSubmit` validates the form and fires its submit event as a button press would, which
 * `form.submit()` does not. The flush lets the asynchronous handler finish before the checks.
 */
async function submit(): Promise<void> {
  form('reset-form').requestSubmit();
  await flush();
}

describe('new-password screen', () => {
  it('signs the page out and asks for the password twice as a new password', () => {
    openReset();
    expect(state.me).toBeNull();
    expect(document.querySelector('.auth-panel h2')?.textContent).toBe('Tu nueva contraseña');
    expect(fieldNames('reset-form')).toEqual(['password', 'repeat-password']);
    for (const input of form('reset-form').querySelectorAll('input')) {
      expect([input.type, input.minLength, input.maxLength, input.getAttribute('autocomplete')]).toEqual([
        'password',
        12,
        128,
        'new-password',
      ]);
    }
    expect(submitButton('reset-form').textContent).toBe('Guardar contraseña');
  });

  it('refuses two different passwords without a request', async () => {
    const { fake } = openReset();
    // The second value has 17 characters and passes the length limits, so only the comparison in
    // the handler can refuse it.
    type({ password: NEW, 'repeat-password': `${NEW}x` }, 'reset-form');
    await submit();
    expect(errorLine('reset-form')).toBe('Las contraseñas no coinciden.');
    expect(fake.requests).toEqual([]);
    expect(submitButton('reset-form').disabled).toBe(false);
  });

  it('sends token and password, clears the address and returns to login', async () => {
    const { fake } = openReset();
    fake.on('POST', 'password/reset', { ok: true });
    type({ password: NEW, 'repeat-password': NEW }, 'reset-form');
    await submit();
    // The repeated password stays on the page; the request carries the token and one password.
    expect(fake.sent('POST', 'password/reset').map((r) => r.body)).toEqual([{ token: 'tok-1', password: NEW }]);
    // Both the `lang` query and the token fragment are gone.
    expect(`${location.search}${location.hash}`).toBe('');
    expect(document.querySelector('.auth-panel h2')?.textContent).toBe('Qué bueno verte de nuevo');
    expect(document.getElementById('notice')!.textContent).toBe('Contraseña guardada. Ingresa de nuevo.');
  });

  it('shows the refusal of an expired link and keeps the address for another try', async () => {
    const { fake } = openReset();
    fake.on('POST', 'password/reset', failure(422, 'El enlace venció. Pide uno nuevo.'));
    type({ password: NEW, 'repeat-password': NEW }, 'reset-form');
    await submit();
    expect(errorLine('reset-form')).toBe('El enlace venció. Pide uno nuevo.');
    expect(submitButton('reset-form').disabled).toBe(false);
    // The request fails before the step that clears the address, so a reload still has the token.
    expect(location.hash).toBe('#reset=tok-1');
  });

  it('cannot submit a new password of 11 characters', async () => {
    const { fake } = openReset();
    // One character below the minimum, and equal in both fields, so length is the only reason to
    // refuse. The invalid form fires no submit event and the handler never runs.
    type({ password: 'x'.repeat(11), 'repeat-password': 'x'.repeat(11) }, 'reset-form');
    expect(form('reset-form').checkValidity()).toBe(false);
    await submit();
    expect(fake.requests).toEqual([]);
  });
});
