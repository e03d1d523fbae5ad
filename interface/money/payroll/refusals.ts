// A refused field's text written under that field as well as in the form's error line, so
// the person sees at once which value to correct; the notes clear on the next attempt.
import { refusedField } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import type { FormSubmit } from '../../shell/hooks';

/** The place under field `name` where its refusal is written. */
export const fieldNote = (name: string): Html =>
  html`<small class="money-payroll-note" id="${name}-note" data-payroll-note></small>`;

export function notedUnderFields(submit: FormSubmit): FormSubmit {
  return async (fields, requestId) => {
    const entry = document.getElementById('entry');
    entry?.querySelectorAll<HTMLElement>('[data-payroll-note]').forEach((note) => {
      note.textContent = '';
    });
    try {
      return await submit(fields, requestId);
    } catch (error) {
      const name = refusedField(error);
      const note = name ? entry?.querySelector<HTMLElement>(`#${name}-note`) : null;
      if (note && error instanceof Error) note.textContent = error.message;
      throw error;
    }
  };
}
