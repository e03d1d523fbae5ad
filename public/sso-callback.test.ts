/*
 * Tests the sign-in callback on the real markup of its page, with a stubbed fetch in place of the
 * service and a spy in place of the final navigation. The page's body is put into the document
 * afresh before each test. A test then sets an address with arrive and runs completeSsoSignIn,
 * which reads that address at its very start, so arrive has to come first. The visible outcome is
 * read back through status, and the two spies tell whether the service was asked and the page
 * left.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completeSsoSignIn } from './sso-callback';

const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'sso-callback.html'), 'utf8');
const good = 'A'.repeat(20) + 'b_-9'.repeat(5) + 'xyz'; // 43 characters
/**
 * Written out here instead of taken from ssoTexts, so a changed wording fails the tests. The
 * leading space separates it from the message before it.
 */
const hint = ' Vuelve a Mis sistemas para intentarlo de nuevo.';

function arrive(fragment: string): void {
  // The query is there so that the tests can see it dropped together with the fragment.
  window.history.replaceState(null, '', `/sso-callback.html?from=portal#${fragment}`);
}

function status(): string {
  return document.getElementById('sso-status')!.textContent ?? '';
}

function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

let fetcher: ReturnType<typeof vi.fn>;
let leave: ReturnType<typeof vi.fn<(address: string) => void>>;

beforeEach(() => {
  // Scripts inserted through innerHTML do not run, so the sign-in starts only when a test calls
  // it.
  document.body.innerHTML = page.match(/<body[^>]*>([\s\S]*)<\/body>/)![1];
  fetcher = vi.fn();
  vi.stubGlobal('fetch', fetcher);
  leave = vi.fn<(address: string) => void>();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('single-sign-on callback page', () => {
  it('shows the waiting texts and a way back to the system', () => {
    expect(document.querySelector('h1')!.textContent).toBe('Ingresando a tu sistema…');
    expect(status()).toBe('Comprobando tu cuenta y sus permisos.');
    const back = document.querySelector('a')!;
    expect([back.textContent, back.getAttribute('href')]).toEqual(['Volver al sistema', '/']);
    expect(page).toContain('<title>Ingresando · Orvantex LLC</title>');
  });

  // The code ending in a dot has 42 + 1 = 43 characters, so its length passes and only the
  // alphabet can refuse it.
  it.each([
    ['a 42-character code', `code=${good.slice(1)}&state=${good}`],
    ['a 44-character state', `code=${good}&state=${good}x`],
    ['a character outside the alphabet', `code=${good.slice(1)}.&state=${good}`],
    ['no state', `code=${good}`],
    ['an empty fragment', ''],
  ])('refuses %s without asking the service', async (_, fragment) => {
    arrive(fragment);
    await completeSsoSignIn(window, leave);
    expect(status()).toBe(`El enlace de acceso no es válido.${hint}`);
    expect(fetcher).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });

  it('drops the codes from the address before the service answers, then opens the system', async () => {
    let answer!: (response: Response) => void;
    fetcher.mockReturnValue(
      new Promise<Response>((resolve) => {
        answer = resolve;
      }),
    );
    arrive(`code=${good}&state=${good.toLowerCase()}`);

    const done = completeSsoSignIn(window, leave);
    // Checked before any await: the address is cleaned and fetch is called synchronously, while
    // the answer is still pending.
    expect(window.location.href).toBe(`${window.location.origin}/sso-callback.html`);

    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe(`${window.location.origin}/api/sso/callback`);
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin', cache: 'no-store' });
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body)).toEqual({ code: good, state: good.toLowerCase() });

    answer(reply(200, { ok: true }));
    await done;
    expect(leave).toHaveBeenCalledWith('/');
  });

  // The 500 row's body is not JSON, so parsing yields null and the general text is used. The 403
  // row shows that ok in the body does not outweigh the HTTP status.
  it.each([
    [
      'a refusal with its text',
      reply(401, { error: 'El acceso no es válido o ya venció.' }),
      'El acceso no es válido o ya venció.',
    ],
    ['a success without ok', reply(200, { ok: false }), 'No se pudo iniciar sesión.'],
    ['a refusal without text', reply(500, 'Internal Server Error'), 'No se pudo iniciar sesión.'],
    ['an error status that says ok', reply(403, { ok: true }), 'No se pudo iniciar sesión.'],
  ])('stays on the page after %s', async (_, response, text) => {
    fetcher.mockResolvedValue(response);
    arrive(`code=${good}&state=${good}`);
    await completeSsoSignIn(window, leave);
    expect(status()).toBe(`${text}${hint}`);
    expect(leave).not.toHaveBeenCalled();
  });

  it('says the sign-in failed when the service cannot be reached', async () => {
    fetcher.mockRejectedValue(new TypeError('Failed to fetch'));
    arrive(`code=${good}&state=${good}`);
    await completeSsoSignIn(window, leave);
    expect(status()).toBe(`No se pudo iniciar sesión.${hint}`);
  });
});
