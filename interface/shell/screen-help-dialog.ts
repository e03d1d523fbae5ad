// "¿Cómo hago esto?": the help dialog of the current screen, with a button that leads to
// the screen where the task is done, through `nav` so every navigation rule applies.
import { html } from './escape';
import { hooks } from './hooks';
import { addTopButton } from './layout';
import { menuLabel } from './menu';
import { closeModal, modal } from './modal';
import { screenHelpEntry } from './screen-help';
import { state } from './state';

const HELP_BUTTON = '¿Cómo hago esto?';
const HELP_BUTTON_ID = 'screen-help-button';

function screenHelp(): void {
  const entry = screenHelpEntry(state.page);
  const label = menuLabel(entry.go) || 'la sección';
  modal(
    entry.title,
    html`<ol class="screen-help-steps">${entry.steps.map((step) => html`<li>${step}</li>`)}</ol><div class="form-actions"><button type="button" class="secondary" data-action="help-done">Ya entendí</button><button type="button" data-action="help-go">Llévame a ${label}</button></div>`,
  );
  const body = document.getElementById('form')!;
  body.querySelector('[data-action="help-done"]')!.addEventListener('click', () => closeModal());
  body.querySelector('[data-action="help-go"]')!.addEventListener('click', () => {
    closeModal();
    hooks.nav(entry.go);
  });
}

/** Adds the help button to the top bar of a signed-in screen, once per drawing. */
export function addHelpButton(): void {
  if (!state.me || document.getElementById(HELP_BUTTON_ID)) return;
  const button = addTopButton(HELP_BUTTON, screenHelp);
  if (button) button.id = HELP_BUTTON_ID;
}
