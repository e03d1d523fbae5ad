// Markup of the sign-in screen in its three modes.
import type { AuthMode } from '../hooks';
import { html, type Html } from '../escape';
import { mascot } from '../mascot';
import { field } from '../widgets';
import { opensRegistration, type SignInAddress } from './address';

/**
 * The `Record` over `AuthMode` makes the compiler ask for a heading here, and a button text below,
 * as soon as a mode is added.
 */
const titles: Record<AuthMode, string> = {
  register: 'Crea tu acceso',
  recover: 'Recupera tu acceso',
  login: 'Qué bueno verte de nuevo',
};

const buttons: Record<AuthMode, string> = {
  register: 'Crear mi acceso',
  recover: 'Solicitar recuperación',
  login: 'Ingresar',
};

/**
 * Attribute text shared by both modes that draw a password. The form's validity check uses it: 11
 * characters block the submit, while 12 and 128 pass.
 */
const PASSWORD_LIMITS = 'required minlength="12" maxlength="128"';

function sidePanel(): Html {
  return html`<aside class="auth-side">
    <div class="auth-brand">
      <img src="/logo-brisa.png" alt="" width="56" height="56">
      <div><strong>BRISA 4471</strong><small>Orvantex LLC</small></div>
    </div>
    <h1>Tu negocio,<br>bien acompañado.</h1>
    <p>Vende, cobra y surte con tus cuentas en orden.<br>Un asistente que te explica las cosas como son.</p>
    <div class="auth-mascot">${mascot(120)}</div>
  </aside>`;
}

/**
 * The invitation input is left out when the address already opens registration. With
 * `/?invite=INV-9` only name and store come from here, and the submit step then reads the absent
 * text as ''.
 */
function registerFields(address: SignInAddress): Html {
  const invitation = opensRegistration(address)
    ? html``
    : html`${field('invitation', 'Invitación del administrador', 'text', '', 'required placeholder="Pega el enlace o código de invitación" autocomplete="off"')}
      <p class="auth-hint">Usa el correo al que enviaron tu invitación. El administrador habilita tu negocio y sus permisos.</p>`;
  return html`${field('name', 'Tu nombre', 'text', '', 'required autocomplete="name"')}
    ${field('store', 'Nombre del negocio', 'text', '', 'required autocomplete="organization"')}
    ${invitation}`;
}

/**
 * Recovery draws no password, so its form asks for the e-mail alone. The other two modes differ
 * only in the autocomplete hint, which tells a password manager whether to propose a new password
 * or fill in a saved one.
 */
function passwordField(mode: AuthMode): Html {
  if (mode === 'recover') return html``;
  const autocomplete = mode === 'register' ? 'new-password' : 'current-password';
  return field('password', 'Contraseña', 'password', '', `${PASSWORD_LIMITS} autocomplete="${autocomplete}"`);
}

/**
 * Login links to register and recover, register to login and recover, but recover only to login.
 * `drawSignIn` finds these buttons by `data-mode`, so its value must be a mode name.
 */
function modeLinks(mode: AuthMode): Html {
  const toLogin =
    mode === 'login'
      ? html`<p>¿Primera vez aquí? <button type="button" class="link" data-mode="register">Registrarme</button></p>`
      : html`<p><button type="button" class="link" data-mode="login">Ya tengo cuenta · Ingresar</button></p>`;
  const toRecover =
    mode === 'recover'
      ? html``
      : html`<p><button type="button" class="link" data-mode="recover">Olvidé mi contraseña</button></p>`;
  return html`<nav class="auth-links">${toLogin}${toRecover}</nav>`;
}

/**
 * The id `auth-form`, the classes `auth-error` and `auth-status` and the submit button are looked
 * up after drawing without a null check; renaming one here breaks the wiring of the form.
 */
export function signInMarkup(mode: AuthMode, address: SignInAddress): Html {
  return html`<section class="auth" data-auth-mode="${mode}">
    ${sidePanel()}
    <div class="auth-panel">
      <p class="auth-tag">BODEGA · CHARCUTERÍA · CARNICERÍA</p>
      <h2>${titles[mode]}</h2>
      <p class="muted">Cada negocio tiene su información separada.</p>
      <form id="auth-form" class="auth-form">
        ${mode === 'register' ? registerFields(address) : html``}
        ${field('email', 'Correo', 'email', '', 'required autocomplete="email"')}
        ${passwordField(mode)}
        <p class="auth-error" role="alert"></p>
        <p class="auth-status form-status" role="status"></p>
        <button type="submit" class="auth-submit">${buttons[mode]}</button>
      </form>
      ${modeLinks(mode)}
      <p class="auth-foot">Las balanzas requieren configuración compatible. La facturación fiscal y los pagos bancarios automáticos no están habilitados.</p>
    </div>
  </section>`;
}
