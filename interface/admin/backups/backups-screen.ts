// "Mis respaldos": the current data's download, one more snapshot on demand, and the
// snapshots the service keeps, a page at a time. An answer that arrives after the screen
// was left, or for another user or business, is dropped.
import type { Snapshot, SnapshotsPage } from '../../../contract/admin/backups';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { insidePhone } from '../../shell/phone/phone-state';
import { notice } from '../../shell/notice';
import { hasRight } from '../../shell/roles';
import { scope, state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';
import { downloadJson } from './download';
import { currentDataFileName, SNAPSHOT_FILE_NAME } from './file-names';
import { backupTexts as t } from './texts';
import './slots';

/**
 * Compared with `state.page` before a late answer or a finished request may redraw the screen.
 */
const PAGE = 'respaldos';
/** How long each file's temporary address stays usable after the click. */
export const CURRENT_RELEASE_MS = 1000;
export const SNAPSHOT_RELEASE_MS = 2000;

/**
 * Number of the latest reading. `backupPage` takes the next one, so an older reading still waiting
 * finds that its number no longer matches.
 */
let reads = 0;

/**
 * The date goes into each label because the button texts repeat from row to row, and a screen
 * reader would not tell them apart. The id travels in the data attribute, where `draw` reads it on
 * a click.
 */
function rowActions(snapshot: Snapshot, when: string) {
  return html`<span class="backups-actions"><button type="button" class="secondary" data-backup-download="${snapshot.id}" aria-label="${t.download} · ${when}">${t.download}</button><button type="button" class="secondary" data-backup-restore="${snapshot.id}" aria-label="${t.restore} · ${when}">${t.restore}</button></span>`;
}

function draw(card: HTMLElement, page: SnapshotsPage): void {
  const snapshots = Array.isArray(page.snapshots) ? page.snapshots : [];
  const rows = snapshots.map((s) => {
    const when = formatDateTime(s.created);
    return [
      when,
      html`<code class="backups-checksum">${String(s.checksum ?? '').slice(0, 16)}</code>`,
      rowActions(s, when),
    ];
  });
  const list = rows.length
    ? table([t.date, t.checksum, t.actions], rows, { fit: true })
    : html`<p class="muted">${t.none}</p>`;
  const older = page.next
    ? html`<button type="button" class="secondary" data-backup-page="${page.next}">${t.older}</button>`
    : '';
  const paused = page.paused
    ? html`<div class="backups-paused" role="status"><p>${t.paused}</p><button type="button" data-backup-resume="">${t.resume}</button></div>`
    : '';
  card.innerHTML =
    html`${paused}<p>${page.note ?? ''}</p><p class="muted">${page.enabled ? t.enabled : t.disabled}</p>${list}<div class="backups-pages"><button type="button" class="secondary" data-backup-page="">${t.newest}</button>${older}</div>`.text;
  // Listeners can be attached only now, since setting `innerHTML` replaced the card's elements and
  // the old listeners went with them.
  card
    .querySelectorAll<HTMLElement>('[data-backup-download]')
    .forEach((button) =>
      button.addEventListener('click', () => void hooks.savedBackup(button.dataset.backupDownload!)),
    );
  card
    .querySelectorAll<HTMLElement>('[data-backup-restore]')
    .forEach((button) => button.addEventListener('click', () => hooks.restoreSnapshot(button.dataset.backupRestore!)));
  // Drawn only for a paused copy, hence the optional call.
  card.querySelector('[data-backup-resume]')?.addEventListener('click', () => void resumeBusiness());
  // Covers both page buttons: an empty value asks for the newest page, a cursor for the older one
  // it points to.
  card
    .querySelectorAll<HTMLElement>('[data-backup-page]')
    .forEach((button) =>
      button.addEventListener('click', () => void hooks.backupPage(button.dataset.backupPage ?? '')),
    );
}

const BACKUP_TYPE = 'application/json';

/** Whether this device can hand a file to another app (the phone's share sheet). */
function canShareFiles(): boolean {
  try {
    // `canShare` judges the files it is given, so the probe has the same type as the real file. A
    // browser without `canShare` yields undefined, which is not true, and the button stays out.
    const probe = new File(['{}'], SNAPSHOT_FILE_NAME, { type: BACKUP_TYPE });
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [probe] }) === true;
  } catch {
    return false;
  }
}

/** Shares the current data as a file; the device reports its own failures, a cancel is no failure. */
export async function shareBackup(): Promise<void> {
  let file: File;
  // Reading and sharing have separate `try` blocks: a failed reading is told whatever the device,
  // while a failure of the share itself may be a cancel.
  try {
    const data = await hooks.api('backup');
    file = new File([JSON.stringify(data, null, 2)], currentDataFileName(data?.created), { type: BACKUP_TYPE });
  } catch (error) {
    notice(errorText(error));
    return;
  }
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    // Inside the phone app the device script has told the person already; a cancel is no failure.
    if (!insidePhone() && (error as { name?: unknown } | null)?.name !== 'AbortError') notice(errorText(error));
  }
}

export async function backupPage(cursor: string): Promise<void> {
  if (!hasRight('manage')) return;
  const share = canShareFiles()
    ? html`<button type="button" class="secondary" data-backup="share">${t.share}</button>`
    : '';
  const actions = html`<button type="button" data-backup="current">${t.downloadCurrent}</button>${share}<button type="button" class="secondary" data-backup="snapshot">${t.makeSnapshot}</button>`;
  contentArea().innerHTML =
    html`${heading(t.title, t.subtitle, actions)}<article class="card backups-card" id="backups-list"><p class="muted">${t.loading}</p></article>`.text;
  const area = contentArea();
  area.querySelector('[data-backup="current"]')!.addEventListener('click', () => void hooks.downloadBackup());
  area.querySelector('[data-backup="snapshot"]')!.addEventListener('click', () => void hooks.makeSnapshot());
  area.querySelector('[data-backup="share"]')?.addEventListener('click', () => void shareBackup());
  // The number and the scope are taken before the wait, so `current` compares what was asked with
  // what is open now. If older and then newest are pressed quickly as readings 2 and 3, the answer
  // to 2 is dropped even when it comes last.
  const read = ++reads;
  const who = scope();
  const current = () => read === reads && state.page === PAGE && scope() === who;
  let page: SnapshotsPage;
  try {
    page = await hooks.api(cursor ? `backups?before=${encodeURIComponent(cursor)}` : 'backups');
  } catch (error) {
    // A late failure is as silent as a late answer.
    if (current()) notice(errorText(error));
    return;
  }
  // Looked up after the wait, because a redraw in between puts a new element in place of the
  // earlier one.
  const card = document.getElementById('backups-list');
  if (!current() || !card) return;
  draw(card, page);
}

export async function downloadBackup(): Promise<void> {
  try {
    const data = await hooks.api('backup');
    // Indented the way `shareBackup` writes it, so both give the same text for the same data.
    downloadJson(currentDataFileName(data?.created), JSON.stringify(data, null, 2), CURRENT_RELEASE_MS);
  } catch (error) {
    notice(errorText(error));
    return;
  }
  notice(t.prepared);
}

/**
 * Unlike `downloadBackup`, success gives no notice, and the file name is fixed, whichever snapshot
 * is asked for.
 */
export async function savedBackup(id: string): Promise<void> {
  try {
    const data = await hooks.api(`backups/download?id=${encodeURIComponent(id)}`);
    downloadJson(SNAPSHOT_FILE_NAME, JSON.stringify(data), SNAPSHOT_RELEASE_MS);
  } catch (error) {
    notice(errorText(error));
  }
}

/** Resumes the paused copy this owner is in, then draws the screen again. */
async function resumeBusiness(): Promise<void> {
  try {
    await hooks.api('business/resume', {});
  } catch (error) {
    notice(errorText(error));
    return;
  }
  // The owner may have moved to another page during the request, and `backupPage` would draw over
  // it, since it fills the content area without looking at the page first.
  if (state.page === PAGE) await hooks.backupPage('');
  notice(t.resumed);
}

let creating = false;

export async function makeSnapshot(): Promise<void> {
  // One request at a time: a second press while the first is saving would keep two copies.
  if (creating) return;
  creating = true;
  try {
    await hooks.api('backups/create', {});
  } catch (error) {
    notice(errorText(error));
    return;
  } finally {
    // Runs after a refusal too, despite the `return` in the catch, so a failed attempt does not
    // block the next press.
    creating = false;
  }
  if (state.page === PAGE) await hooks.backupPage('');
  notice(t.snapshotSaved);
}
