// Placeholder sign-in slots until the sign-in screens are installed here.
import { define } from '../hooks';
import { state } from '../state';

export function installAuth(): void {
  define('auth', () => {
    const app = document.getElementById('app');
    if (app) app.innerHTML = '<section class="auth"><h1>ZARVIX</h1><p>Inicia sesión para continuar.</p></section>';
  });
  define('resetAuth', () => {
    state.me = null;
    const app = document.getElementById('app');
    if (app) app.innerHTML = '<section class="auth"><h1>ZARVIX</h1></section>';
  });
}
