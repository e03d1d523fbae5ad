// The owner's approved preferences for the assistant: teaching one and forgetting one.
import { html } from '../shell/escape';
import { errorText } from '../shell/errors';
import { hooks } from '../shell/hooks';
import { notice } from '../shell/notice';
import { state } from '../shell/state';

export const PREFERENCE_TEXTS = {
  ownerOnly: 'El encargado aprueba las preferencias.',
  title: 'Enséñale a ZARVIX',
  empty: 'Escribe qué quieres que recuerde.',
  notApproved: 'Marca «Apruebo guardar esta preferencia» para guardarla.',
} as const;

export const MEMORY_MAX = 500;

/**
 * The role is checked before the form opens, so anyone but the owner gets a notice and no form.
 */
export function remember(): void {
  if (state.me?.role !== 'owner') {
    notice(PREFERENCE_TEXTS.ownerOnly);
    return;
  }
  hooks.form(
    PREFERENCE_TEXTS.title,
    html`<label class="field" for="memory-text"><span>¿Qué quieres que recuerde?</span><textarea id="memory-text" name="text" required maxlength="${MEMORY_MAX}" rows="3"></textarea></label>
<label class="check" for="memory-approved"><input id="memory-approved" name="approved" type="checkbox" required> Apruebo guardar esta preferencia</label>
<p class="muted">Memoria de tu negocio. No escribas claves ni datos sensibles.</p>`,
    async (fields) => {
      // `required` accepts a text made only of spaces; trimming turns it into an empty one,
      // refused here. Both checks throw before the call, so nothing is sent without text and
      // approval.
      const text = String(fields.text ?? '').trim();
      if (!text) throw new Error(PREFERENCE_TEXTS.empty);
      if (!fields.approved) throw new Error(PREFERENCE_TEXTS.notApproved);
      return hooks.api('memory', { text, approved: true });
    },
  );
}

/**
 * Forgetting and reloading fail separately. If forgetting fails, the reload is skipped; if only
 * the reload fails, the preference is already forgotten and the notice concerns the refresh.
 * Either error ends as a notice and is not passed to the caller.
 */
export async function forgetMemory(id: string): Promise<void> {
  try {
    await hooks.api('memory/forget', { id });
  } catch (error) {
    notice(errorText(error));
    return;
  }
  try {
    await hooks.load();
  } catch (error) {
    notice(errorText(error));
  }
}
