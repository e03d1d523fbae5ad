// The sign-in screen (`auth`): drawn over the whole application area, in one of three modes.
import { hooks, type AuthMode } from '../hooks';
import { opensRegistration, signInAddress } from './address';
import { signInMarkup } from './sign-in-markup';
import { submitSignIn } from './sign-in-submit';
import { formTexts, guardedParts, onGuardedSubmit } from './submit-guard';

/**
 * `data-mode` is plain text and its cast checks nothing, so a clicked value is compared with this
 * list before use.
 */
const modes: readonly AuthMode[] = ['login', 'register', 'recover'];

/**
 * An explicit mode wins over the address. Each call replaces the whole area, so listeners must be
 * attached again to the new elements after `innerHTML` is set.
 */
export function drawSignIn(mode?: AuthMode): void {
  const app = document.getElementById('app');
  if (!app) return;
  // Read once per drawing, so the fields shown and the codes later submitted come from the same
  // address.
  const address = signInAddress();
  const shown: AuthMode = mode ?? (opensRegistration(address) ? 'register' : 'login');
  app.innerHTML = signInMarkup(shown, address).text;

  app.querySelectorAll<HTMLButtonElement>('[data-mode]').forEach((link) =>
    link.addEventListener('click', () => {
      const next = link.dataset.mode as AuthMode;
      if (modes.includes(next)) hooks.auth(next);
    }),
  );

  const parts = guardedParts(app, 'auth-form');
  const statusLine = parts.form.querySelector<HTMLElement>('.auth-status')!;
  onGuardedSubmit(parts, () =>
    submitSignIn(shown, { texts: formTexts(parts.form), address, errorLine: parts.errorLine, statusLine }),
  );
}
