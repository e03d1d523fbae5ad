// The collapsed "what to check" block under a form's error line: the current screen's
// help steps, or general advice on a screen without its own.
import { html, type Html } from './escape';
import { SCREEN_HELP } from './screen-help';
import { state } from './state';

export function formHelp(page = state.page): Html {
  const advice = Object.hasOwn(SCREEN_HELP, page)
    ? html`<ol>${SCREEN_HELP[page].steps.map((step) => html`<li>${step}</li>`)}</ol>`
    : html`<p>Revisa campos obligatorios, moneda, fecha y cantidades. Conservamos tus datos mientras corriges este formulario.</p>`;
  return html`<details class="form-help"><summary>Si algo no guarda, revisa esto</summary><p>Lee el aviso en rojo y revisa los datos del formulario. No vuelvas a registrar una operación que ya aparezca guardada.</p>${advice}</details>`;
}
