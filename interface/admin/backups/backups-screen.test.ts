// "Mis respaldos": the page of snapshots and its late answers, the two downloads as files,
// the extra snapshot, and the restore form's bounded steps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnapshotsPage } from '../../../contract/admin/backups';
import { byText, clickText, flush, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService, type RecordedRequest } from '../../../tests/support/fake-service';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { MAX_RESTORE_STEPS } from './restore-form';
import { backupTexts as t } from './texts';

const CHECKSUM = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'.repeat(2);
/**
 * The answer a test gets unless it passes another. A non-empty `next` is what makes the button for
 * older copies appear, and s-2 comes first, so the tests that press a row's button by its text
 * expect requests for s-2.
 */
const firstPage: SnapshotsPage = {
  note: 'Copias guardadas en el servicio.',
  enabled: true,
  snapshots: [
    { id: 's-2', created: Date.UTC(2026, 3, 16, 14, 5), checksum: CHECKSUM },
    { id: 's-1', created: Date.UTC(2026, 3, 15, 2, 0), checksum: 'f'.repeat(64) },
  ],
  next: 'cursor-1',
  paused: false,
};

const noticeText = () => document.getElementById('notice')!.textContent;
const card = () => document.getElementById('backups-list')!;
/**
 * One array of cell texts for each table row. The two action buttons share a cell, so their labels
 * come out joined with no space between them.
 */
const rows = () =>
  [...card().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
const pageButtons = () => [...card().querySelectorAll('.backups-pages button')].map((b) => b.textContent);

/**
 * Registers the answer before the interface starts, because opening the page sends the reading at
 * once. `answer` is loosely typed so a test can pass a page, a failure or a deferred answer; the
 * returned service lets it add answers and look at the requests.
 */
async function backupsScreen(answer: unknown = firstPage, role: 'owner' | 'cashier' = 'owner') {
  const fake = new FakeService();
  fake.on('GET', 'backups', answer);
  await startInterface({ me: user({ role }), data: snapshot(), page: 'respaldos', fake });
  return fake;
}

/** Every file handed to the browser: its name and text, and whether its address was freed. */
function downloads() {
  const files: Array<{ name: string; text: Promise<string>; address: string }> = [];
  let made = 0;
  // The name is not known yet when the address is made, so it starts empty. `++made` raises the
  // counter and the return reuses it: the first file is blob:copia-1 in both places.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    files.push({ name: '', text: (blob as Blob).text(), address: `blob:copia-${++made}` });
    return `blob:copia-${made}`;
  });
  const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function, since it needs the clicked link as `this`. The link's href finds the file
  // made for it, and the name is taken at that moment; a file whose link was never clicked keeps
  // its empty name and fails the name checks.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const file = files.find((f) => f.address === this.getAttribute('href'));
    if (file) file.name = this.download;
  });
  return { files, freed };
}

// The spies sit on `URL` and on a shared prototype, and the fake timers replace a global, so
// leaving them in place would change the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the backups screen', () => {
  it('offers a paused copy its resumption, and draws the screen again once resumed', async () => {
    const fake = await backupsScreen({ ...firstPage, paused: true });
    expect(card().textContent).toContain(t.paused);
    fake.on('POST', 'business/resume', { ok: true });
    // Answers one reading with the unpaused page while the standing answer stays paused, so the
    // paused text goes away only if the screen is read again after resuming.
    fake.once('GET', 'backups', firstPage);
    await clickText(t.resume);
    await flush();
    expect(fake.requests.map((r) => r.path)).toContain('business/resume');
    expect(card().textContent).not.toContain(t.paused);
    expect(noticeText()).toBe(t.resumed);
  });

  it('shows the snapshots with their date and the start of their checksum, then pages to older ones', async () => {
    const fake = await backupsScreen();
    expect(document.querySelector('#content h1')!.textContent).toBe(t.title);
    expect(document.querySelector('#content .screen-heading p')!.textContent).toBe(t.subtitle);
    expect(byText(t.downloadCurrent)).toBeTruthy();
    expect(byText(t.makeSnapshot)).toBeTruthy();
    expect(card().querySelector('p')!.textContent).toBe(firstPage.note);
    expect(card().textContent).toContain(t.enabled);
    expect([...card().querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Fecha', 'Integridad', 'Acciones']);
    expect(rows()).toEqual([
      [formatDateTime(firstPage.snapshots[0].created), CHECKSUM.slice(0, 16), `${t.download}${t.restore}`],
      [formatDateTime(firstPage.snapshots[1].created), 'ffffffffffffffff', `${t.download}${t.restore}`],
    ]);
    expect(pageButtons()).toEqual([t.newest, t.older]);

    // An empty last page: without `next` the older button must go, and `enabled: false` with no
    // snapshots brings out the two other texts.
    fake.once('GET', 'backups', { note: 'Más viejas', enabled: false, snapshots: [], next: '' });
    await clickText(t.older);
    expect(fake.requests.at(-1)!.path).toBe('backups?before=cursor-1');
    expect(card().textContent).toContain(t.disabled);
    expect(card().textContent).toContain(t.none);
    expect(pageButtons()).toEqual([t.newest]);
    await clickText(t.newest);
    expect(fake.requests.at(-1)!.path).toBe('backups');
  });

  it('keeps "Consultando…" until the answer and drops an answer that arrives after the screen was left', async () => {
    const late = deferred();
    await backupsScreen(late);
    expect(card().textContent).toBe(t.loading);
    // Leaves while the reading is still pending; the answer is released only afterwards, when
    // drawing it would touch a page that is no longer open.
    hooks.nav('inicio');
    await flush();
    late.resolve(firstPage);
    await flush();
    expect(state.page).toBe('inicio');
    expect(document.getElementById('backups-list')).toBeNull();
  });

  it('reports a failed reading by notice', async () => {
    await backupsScreen(failure(500, 'No pudimos leer las copias.'));
    expect(noticeText()).toBe('No pudimos leer las copias.');
  });

  it("is the owner's: a cashier is told so and nothing is asked", async () => {
    const fake = await backupsScreen(firstPage, 'cashier');
    await hooks.backupPage('');
    expect(fake.sent('GET', 'backups')).toEqual([]);
    expect(document.getElementById('content')!.textContent).toBe('Esta sección es del encargado.');
  });
});

describe('downloads', () => {
  it('"Descargar datos actuales" writes the data indented by two spaces, named by its day in Caracas', async () => {
    const fake = await backupsScreen();
    const { files, freed } = downloads();
    // Fakes `setTimeout` alone, so promises still settle by themselves, and does so before the
    // click, so that the timer that frees the file is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // 02:30 UTC on 16 April is 22:30 on 15 April in Caracas, four hours behind, so the file name
    // must carry the 15th.
    const data = { created: Date.UTC(2026, 3, 16, 2, 30), products: [{ id: 'p-1' }] };
    fake.on('GET', 'backup', data);
    await clickText(t.downloadCurrent);
    expect(files.map((f) => f.name)).toEqual(['ZARVIX-respaldo-2026-04-15.json']);
    expect(await files[0].text).toBe(JSON.stringify(data, null, 2));
    expect(noticeText()).toBe(t.prepared);
    // One millisecond short of the release time the address must still be held; the next
    // millisecond frees it.
    vi.advanceTimersByTime(999);
    expect(freed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(freed).toHaveBeenCalledWith('blob:copia-1');
  });

  it('"Descargar copia" writes that snapshot compactly, frees it after 2 s and says nothing', async () => {
    const fake = await backupsScreen();
    const { files, freed } = downloads();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const data = { created: 1, sales: [] };
    // The path is registered without a query while the request carries `?id=s-2`, so the id has to
    // be checked on the recorded request.
    fake.on('GET', 'backups/download', data);
    await clickText(t.download);
    expect(fake.requests.at(-1)!.path).toBe('backups/download?id=s-2');
    expect(files.map((f) => f.name)).toEqual(['ZARVIX-respaldo.json']);
    expect(await files[0].text).toBe('{"created":1,"sales":[]}');
    expect(noticeText()).toBe('');
    vi.advanceTimersByTime(1999);
    expect(freed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(freed).toHaveBeenCalledWith('blob:copia-1');
  });

  it.each([
    ['the current data', 'backup', t.downloadCurrent],
    ['a snapshot', 'backups/download', t.download],
  ])('a failed download of %s is a notice and no file', async (_case, path, label) => {
    const fake = await backupsScreen();
    const { files } = downloads();
    fake.on('GET', path, failure(500, 'No se pudo preparar la copia.'));
    await clickText(label);
    expect(files).toEqual([]);
    expect(noticeText()).toBe('No se pudo preparar la copia.');
  });

  it('is reached from elsewhere through its slot', async () => {
    const fake = await backupsScreen();
    const { files } = downloads();
    fake.on('GET', 'backup', { created: Date.UTC(2026, 0, 2, 12) });
    // Another page is set as the open one to show that the download does not depend on the backups
    // screen. Noon UTC is 08:00 in Caracas, so here the day stays the same.
    state.page = 'ajustes';
    await hooks.downloadBackup();
    expect(files.map((f) => f.name)).toEqual(['ZARVIX-respaldo-2026-01-02.json']);
  });
});

describe('sharing the current data', () => {
  // Gives the browser object the two functions the screen looks for. They are configurable so they
  // can be deleted again; `canShare` says yes only when at least one file is offered, as the
  // screen's probe does.
  const shareable = (share: (data: ShareData) => Promise<void>) => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length });
  };
  // These were defined directly and not spied on, so `vi.restoreAllMocks` would leave them and the
  // share button would show up in later tests.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('is offered only where files can be shared, and hands over the file the download would write', async () => {
    await backupsScreen();
    // `byText` throws when nothing matches, which here proves the button is absent. The check for
    // sharing runs while the screen is drawn, so the interface has to start again after
    // `shareable` for the button to appear.
    expect(() => byText(t.share)).toThrow();
    const shared: File[] = [];
    shareable(async (data) => void shared.push(...(data.files ?? [])));
    const fake = await backupsScreen();
    const data = { created: Date.UTC(2026, 3, 16, 12), customers: [] };
    fake.on('GET', 'backup', data);
    await clickText(t.share);
    await flush();
    expect(shared.map((f) => [f.name, f.type])).toEqual([['ZARVIX-respaldo-2026-04-16.json', 'application/json']]);
    expect(await shared[0].text()).toBe(JSON.stringify(data, null, 2));
  });

  it('a failed reading is a notice and nothing is shared', async () => {
    const share = vi.fn(async () => undefined);
    shareable(share);
    const fake = await backupsScreen();
    fake.on('GET', 'backup', failure(500, 'No se pudo preparar la copia.'));
    await clickText(t.share);
    expect([noticeText(), share.mock.calls.length]).toEqual(['No se pudo preparar la copia.', 0]);
  });
});

describe('"Guardar copia adicional"', () => {
  it('asks for one snapshot, redraws the first page and says so', async () => {
    const fake = await backupsScreen();
    // Held open so that the second press lands while the first request is still pending and the
    // flag in `makeSnapshot` is set.
    const made = deferred();
    fake.once('POST', 'backups/create', made);
    byText(t.makeSnapshot).click();
    byText(t.makeSnapshot).click();
    made.resolve({ ok: true, id: 's-3' });
    await flush();
    expect(fake.sent('POST', 'backups/create').map((r) => r.body)).toEqual([{}]);
    // The order matters: the reading must follow the saving, and with no cursor, or the new copy
    // might not be on the page shown.
    expect(fake.calls().slice(-2)).toEqual(['POST backups/create', 'GET backups']);
    expect(noticeText()).toBe(t.snapshotSaved);
  });

  it('reports a refusal by notice', async () => {
    const fake = await backupsScreen();
    fake.on('POST', 'backups/create', failure(403, 'Solo el encargado guarda copias.'));
    await clickText(t.makeSnapshot);
    expect(noticeText()).toBe('Solo el encargado guarda copias.');
    expect(fake.sent('GET', 'backups')).toHaveLength(1);
  });
});

describe('restoring a snapshot', () => {
  const openRestore = async (fake: FakeService) => {
    await clickText(t.restore);
    expect(document.querySelector('#form h2')!.textContent).toBe(t.restoreTitle);
    expect(document.getElementById('entry')!.textContent).toContain(t.restoreText);
    expect(byText(t.restoreConfirm).querySelector('input')!.required).toBe(true);
    document.querySelector<HTMLInputElement>('[name="confirm"]')!.checked = true;
    fake.clear();
  };
  const saveText = () => document.getElementById('save-button')?.textContent;

  it('runs the steps one after the other, showing the counters, and leaves the way to the copy on screen', async () => {
    const fake = await backupsScreen();
    await openRestore(fake);
    fake.on('POST', 'backups/restore/start', { ok: true, id: 'job-1' });
    const seen: Array<string | undefined> = [];
    let step = 0;
    // Notes the button's text when the request arrives, before counting the step. Each entry
    // therefore shows the counter of the answer before it; `ready` turns true on the third.
    fake.on('POST', 'backups/restore/step', () => {
      seen.push(saveText());
      step++;
      return { ok: true, next: step, total: 3, ready: step === 3 };
    });
    await save();
    await flush();
    expect(fake.sent('POST', 'backups/restore/start').map((r) => r.body)).toEqual([{ id: 's-2', confirm: true }]);
    expect(fake.sent('POST', 'backups/restore/step').map((r: RecordedRequest) => r.body)).toEqual([
      { id: 'job-1' },
      { id: 'job-1' },
      { id: 'job-1' },
    ]);
    // The first step goes out before there is a counter, then come 1 and 2 from the earlier
    // answers. 3 de 3 is not seen here because no fourth request follows a ready copy.
    expect(seen).toEqual(['Guardando…', 'Recuperando 1 de 3', 'Recuperando 2 de 3']);
    expect((document.getElementById('modal') as HTMLDialogElement | null)?.open ?? false).toBe(false);
    expect(fake.calls()).toContain('GET data');
    expect(noticeText()).toBe(t.restoreReady);
    expect(state.me!.tenant).toBe('bodega-1');
  });

  it(`stops after ${MAX_RESTORE_STEPS} steps without a ready copy and keeps the form open`, async () => {
    const fake = await backupsScreen();
    await openRestore(fake);
    fake.on('POST', 'backups/restore/start', { ok: true, id: 'job-2' });
    // `ready` never becomes true and the total lies far off, so it is the bound on steps that has
    // to end the loop.
    fake.on('POST', 'backups/restore/step', { ok: true, next: 5, total: 9000, ready: false });
    await save();
    // The wait grows with the bound, so that raising `MAX_RESTORE_STEPS` still leaves time for the
    // last step and the error text.
    await flush(MAX_RESTORE_STEPS * 10);
    expect(fake.sent('POST', 'backups/restore/step')).toHaveLength(MAX_RESTORE_STEPS);
    expect(document.getElementById('form-error')!.textContent).toBe(t.restoreUnfinished);
    expect(document.getElementById('entry')).not.toBeNull();
  });

  it('shows a refused start in the form and asks for no step', async () => {
    const fake = await backupsScreen();
    await openRestore(fake);
    fake.on('POST', 'backups/restore/start', failure(422, 'La copia no existe.'));
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe('La copia no existe.');
    expect(fake.sent('POST', 'backups/restore/step')).toEqual([]);
  });
});
