// Runs a sign-in form's submit: the button stays disabled while the request runs, a
// second submit meanwhile is ignored, and a failure's text goes into the form's error line.
import { errorText } from '../errors';

interface GuardedForm {
  form: HTMLFormElement;
  button: HTMLButtonElement;
  errorLine: HTMLElement;
}

/** Wires `action` to the form's submit. The action may write its own text into the error line. */
export function onGuardedSubmit(parts: GuardedForm, action: () => Promise<void>): void {
  let running = false;
  parts.form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (running) return;
    running = true;
    parts.button.disabled = true;
    parts.errorLine.textContent = '';
    try {
      await action();
    } catch (error) {
      parts.errorLine.textContent = errorText(error);
    } finally {
      running = false;
      parts.button.disabled = false;
    }
  });
}

/** The named elements a sign-in form is drawn with. */
export function guardedParts(root: ParentNode, formId: string): GuardedForm {
  const form = root.querySelector<HTMLFormElement>(`#${formId}`)!;
  return {
    form,
    button: form.querySelector<HTMLButtonElement>('button[type="submit"]')!,
    errorLine: form.querySelector<HTMLElement>('.auth-error')!,
  };
}

/** The form's fields as a name-to-text map. */
export function formTexts(form: HTMLFormElement): Record<string, string> {
  const texts: Record<string, string> = {};
  new FormData(form).forEach((value, name) => {
    if (typeof value === 'string') texts[name] = value;
  });
  return texts;
}
