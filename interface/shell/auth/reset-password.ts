// The new-password screen (`resetAuth`), reached from a recovery link carrying a reset token.
import { html } from '../escape';
import { hooks } from '../hooks';
import { notice } from '../notice';
import { state } from '../state';
import { field } from '../widgets';
import { dropQueryAndFragment } from './address';
import { formTexts, guardedParts, onGuardedSubmit } from './submit-guard';

/**
 * Thrown from the submit handler, and shown as is in the form's error line.
 */
const PASSWORDS_DIFFER = 'Las contraseñas no coinciden.';

/**
 * Shared by both fields so their limits cannot drift apart. The browser applies them before the
 * submit event: 11 characters never reach the handler, 12 do.
 */
const NEW_PASSWORD = 'required minlength="12" maxlength="128" autocomplete="new-password"';

/**
 * The field names double as the keys the submit handler reads, `password` and `repeat-password`.
 * The error paragraph starts empty and receives the text of a failed attempt.
 */
function resetMarkup() {
  return html`<section class="auth auth-reset">
    <aside class="auth-side">
      <div class="auth-brand"><div><strong>ZARVIX</strong><small>Orvantex LLC</small></div></div>
      <h1>Recupera tu acceso.</h1>
      <p>El enlace es personal y vence en 15 minutos.</p>
    </aside>
    <div class="auth-panel">
      <h2>Tu nueva contraseña</h2>
      <form id="reset-form" class="auth-form">
        ${field('password', 'Contraseña nueva', 'password', '', NEW_PASSWORD)}
        ${field('repeat-password', 'Repite la contraseña', 'password', '', NEW_PASSWORD)}
        <p class="auth-error" role="alert"></p>
        <button type="submit" class="auth-submit">Guardar contraseña</button>
      </form>
    </div>
  </section>`;
}

/**
 * Draws the form and keeps `token` for its submit handler. The order there matters: a mismatch or
 * a refused request throws before the address is cleared, so the form and the link remain for
 * another try. After a success the login screen is drawn first and the notice follows.
 */
export function drawResetPassword(token: string): void {
  // The link decides: whoever was signed in on this page is signed out locally first.
  state.me = null;
  // Without the app element nothing is drawn, but the local sign-out above has already happened.
  const app = document.getElementById('app');
  if (!app) return;
  app.innerHTML = resetMarkup().text;
  const parts = guardedParts(app, 'reset-form');
  onGuardedSubmit(parts, async () => {
    const texts = formTexts(parts.form);
    if (texts.password !== texts['repeat-password']) throw new Error(PASSWORDS_DIFFER);
    await hooks.api('password/reset', { token, password: texts.password });
    dropQueryAndFragment();
    hooks.auth('login');
    notice('Contraseña guardada. Ingresa de nuevo.');
  });
}
