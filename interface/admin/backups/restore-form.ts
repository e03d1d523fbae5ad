// Restoring a snapshot into a separate, paused business: the service copies it in bounded
// steps, asked one after the other; the current business is never touched.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { lastingNotice } from './lasting-notice';
import { backupTexts as t, restoreProgress } from './texts';
import './slots';

/** The most step requests one restore makes in this session. */
export const MAX_RESTORE_STEPS = 1000;
const FORM_SAVED = 'Listo, quedó guardado.';

export async function continueRestore(job: string): Promise<boolean> {
  for (let step = 0; step < MAX_RESTORE_STEPS; step++) {
    const answer = await hooks.api('backups/restore/step', { id: job });
    const save = document.getElementById('save-button');
    if (save) save.textContent = restoreProgress(answer.next, answer.total);
    if (answer.ready === true) return true;
  }
  return false;
}

export function restoreSnapshot(id: string): void {
  hooks.form(
    t.restoreTitle,
    html`<p>${t.restoreText}</p><label class="backups-confirm" for="restore-confirm"><input type="checkbox" id="restore-confirm" name="confirm" required><span>${t.restoreConfirm}</span></label>`,
    async (fields) => {
      if (fields.confirm !== 'on') throw new Error(t.restoreConfirm);
      const job = await hooks.api('backups/restore/start', { id, confirm: true });
      if (!(await hooks.continueRestore(job.id))) throw new Error(t.restoreUnfinished);
      // The form's own saved notice follows; the way to the copy is what must stay on screen.
      lastingNotice(t.restoreReady, [FORM_SAVED]);
    },
  );
}
