// Single-sign-on callback page: takes the portal's `code` and `state` from the address
// fragment, hands them to the service, and goes to the site root with the new session.

const tokenShape = /^[A-Za-z0-9_-]{43}$/;

export const ssoTexts = {
  invalidLink: 'El enlace de acceso no es válido.',
  failed: 'No se pudo iniciar sesión.',
  hint: ' Vuelve a Mis sistemas para intentarlo de nuevo.',
} as const;

/** Reads the pair from the fragment and at once drops fragment and query from the address. */
function takeCredentials(win: Window): { code: string; state: string } {
  const fragment = new URLSearchParams(win.location.hash.replace(/^#/, ''));
  win.history.replaceState(null, '', win.location.pathname);
  return { code: fragment.get('code') ?? '', state: fragment.get('state') ?? '' };
}

async function openSession(win: Window, code: string, state: string): Promise<void> {
  let answer: Response;
  try {
    answer = await win.fetch(new URL('/api/sso/callback', win.location.origin).href, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, state }),
      credentials: 'same-origin',
      cache: 'no-store',
    });
  } catch {
    throw new Error(ssoTexts.failed);
  }
  const body = (await answer.json().catch(() => null)) as { ok?: unknown; error?: unknown } | null;
  if (!answer.ok || body?.ok !== true) {
    throw new Error(typeof body?.error === 'string' && body.error ? body.error : ssoTexts.failed);
  }
}

export async function completeSsoSignIn(
  win: Window = window,
  leave: (address: string) => void = (address) => win.location.replace(address),
): Promise<void> {
  const pair = takeCredentials(win);
  try {
    if (!tokenShape.test(pair.code) || !tokenShape.test(pair.state)) throw new Error(ssoTexts.invalidLink);
    await openSession(win, pair.code, pair.state);
    leave('/');
  } catch (error) {
    const status = win.document.getElementById('sso-status');
    if (status) status.textContent = `${(error as Error).message}${ssoTexts.hint}`;
  }
}

// Runs when the page loads it as its script; a test calls it itself.
if (typeof document !== 'undefined' && document.currentScript) void completeSsoSignIn();
