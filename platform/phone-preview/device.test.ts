// The preview's stand-ins for the maker's device and update services, found by name in
// the phone shell's plugin registry as the device script finds them.
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../../android-app/native/phone-shell';
import { DICTATION_CANCELLED, type DictationEvent, nativeService } from '../../mobile-shared/native-services';
import { DOCUMENTS_TITLE, deviceTexts } from './device';
import { installPhonePreview, type PhonePreview } from './shell';

/**
 * The windows opened by the running test. splice(0) empties the list while handing them over, so
 * each is closed once and none reaches the next test's cleanup.
 */
const windows: HappyWindow[] = [];
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/**
 * Builds a new window and preview on each call, so permissions, documents and scripts do not carry
 * over between tests. The preview has to be installed before nativeService can find the device by
 * name.
 */
function setUp() {
  const happy = new HappyWindow({ url: 'https://tienda.example/phone.html' });
  windows.push(happy);
  const win = happy as unknown as Page;
  const preview = installPhonePreview(win, { fetch: vi.fn(), serviceOrigin: '' }) as PhonePreview;
  const device = nativeService(win, 'OrvantaDevice')!;
  return { happy, win, preview, device };
}

/**
 * Waits on the page's own timers, the ones the scripted dictation uses.
 */
const wait = (happy: HappyWindow, ms: number) => new Promise((resolve) => happy.setTimeout(resolve, ms));

describe('preview device service', () => {
  it('is registered by name, with an update service that offers nothing while no version is published', async () => {
    const { win } = setUp();
    expect(nativeService(win, 'OrvantaDevice')).toBeDefined();
    // A 404 for each request stands for the case where no version is published.
    win.fetch = async () => new win.Response('', { status: 404 });
    const updates = nativeService(win, 'OrvantaUpdates')!;
    await expect(updates.check()).resolves.toMatchObject({
      available: false,
      installedCode: 1,
      installedVersion: '1.0.0',
    });
    await expect(updates.download()).rejects.toThrow('No se pudo descargar. Intenta de nuevo.');
    await expect(updates.install()).rejects.toThrow('No se pudo iniciar la instalación.');
  });

  it('dictates a scripted transcript word by word, and stops with what was heard', async () => {
    const { happy, preview, device } = setUp();
    const events: DictationEvent[] = [];
    // Subscribed before dictate(), which emits the listening event before it even returns its
    // promise.
    await device.addListener('dictation', (event) => events.push(event));
    preview.device.scriptDictation('dos kilos de queso');
    const result = device.dictate();
    // Words fall due every 120 ms, so "dos kilos" arrives at about 240 ms and the third word at
    // 360. Polling every 10 ms leaves room to stop between the two.
    while (!events.some((e) => e.state === 'partial' && e.text === 'dos kilos')) await wait(happy, 10);
    await device.stopDictation();
    // Long enough to pass both the third word's time and the 120 ms closing delay. A word timer
    // that survived the stop would show up as an extra partial below.
    await wait(happy, 400);
    await expect(result).resolves.toEqual({ text: 'dos kilos' });
    // Level events come with each word and are left out; the remaining order is what matters.
    expect(events.filter((e) => e.state !== 'level')).toEqual([
      { state: 'listening' },
      { state: 'partial', text: 'dos' },
      { state: 'partial', text: 'dos kilos' },
      { state: 'processing' },
    ]);
  });

  // Each row gives a name, a preparation and the expected message. The first prepares nothing, so
  // dictate falls through to the browser's recogniser, and its message holds only where the window
  // has none.
  it.each<[string, (p: ReturnType<typeof setUp>) => Promise<unknown>, string]>([
    ['without a transcript or a recogniser', async () => undefined, deviceTexts.noDictation],
    [
      'with the microphone denied',
      async ({ preview }) => {
        // With a transcript present, the refusal can only come from the microphone permission.
        preview.device.scriptDictation('hola');
        preview.device.setPermission('microphone', 'denied');
      },
      deviceTexts.microphoneDenied,
    ],
  ])('refuses to dictate %s', async (_case, arrange, text) => {
    const p = setUp();
    await arrange(p);
    await expect(p.device.dictate()).rejects.toThrow(text);
  });

  it('rejects a cancelled dictation with the cancel code', async () => {
    const { preview, device } = setUp();
    preview.device.scriptDictation('hola');
    // The catch is attached before cancelling, so the rejection is handled and its code becomes
    // the value checked below.
    const result = device.dictate().catch((e: { code?: string }) => e.code);
    await device.cancelDictation();
    await expect(result).resolves.toBe(DICTATION_CANCELLED);
  });

  it('keeps saved documents and lists their names as text', async () => {
    const { win, preview, device } = setUp();
    // A name that would create an image element if it were inserted as markup; the sheet must show
    // it as plain characters.
    const name = '<img src=x onerror=alert(1)>.csv';
    await expect(device.saveDocument({ name, mime: 'text/csv', data: btoa('a;b\n') })).resolves.toEqual({
      saved: true,
    });
    // Not base64, so it is refused before anything is stored and the list below still holds one
    // document.
    await expect(device.saveDocument({ name: 'x', mime: 'text/csv', data: '%%%' })).rejects.toThrow(
      deviceTexts.badFile,
    );
    // The size counts decoded bytes: a, ;, b and the line break make 4, while data keeps the
    // base64 text as received.
    expect(preview.device.documents()).toEqual([{ name, mime: 'text/csv', size: 4, data: btoa('a;b\n') }]);
    preview.device.openDocuments();
    const sheet = win.document.querySelector('dialog.phone-sheet')!;
    expect(sheet.querySelector('h2')!.textContent).toBe(DOCUMENTS_TITLE);
    expect(sheet.querySelector('li strong')!.textContent).toBe(name);
    expect(sheet.querySelector('img')).toBeNull();
    sheet.querySelector<HTMLButtonElement>(`button[aria-label="Abrir ${name}"]`)!.click();
    expect(sheet.querySelector('.phone-document-view')!.textContent).toBe('a;b\n');
  });

  it('offers shared files in a sheet and answers once it is closed', async () => {
    const { win, preview, device } = setUp();
    let done = false;
    const sharing = device.shareFiles({ files: [{ name: 'cierre.pdf', data: btoa('%PDF') }], mime: 'application/pdf' });
    void sharing.then(() => {
      done = true;
    });
    await Promise.resolve();
    const sheet = win.document.querySelector<HTMLDialogElement>('dialog.phone-sheet')!;
    expect(sheet.textContent).toContain('cierre.pdf');
    // The sheet is open but the share is unanswered, because shareFiles waits for the dialog's
    // close event.
    expect(done).toBe(false);
    sheet.querySelector<HTMLButtonElement>('.phone-sheet-close')!.click();
    await sharing;
    expect(preview.device.shares()).toEqual([{ names: ['cierre.pdf'], mime: 'application/pdf' }]);
  });
});

describe('preview backup outlet', () => {
  it('keeps the first copy of each close it is handed, where a test reads it back', async () => {
    const { win, preview } = setUp();
    const outlet = (win as unknown as { zarvixWindows: { saveBackup(copy: unknown): Promise<unknown> } }).zarvixWindows;
    const copy = { tenant: 'brisa-4471', closure: 'c-1', envelope: 'sobre', bytes: 5, checksum: 'a'.repeat(64) };
    await outlet.saveBackup(copy);
    // A second copy of c-1 with other contents: it is accepted, but the first one stays.
    await outlet.saveBackup({ ...copy, envelope: 'otro', checksum: 'b'.repeat(64) });
    await outlet.saveBackup({ ...copy, closure: 'c-2' });
    await expect(outlet.saveBackup({ tenant: 'brisa-4471' })).rejects.toThrow();
    expect(preview.backups.copies()).toEqual([copy, { ...copy, closure: 'c-2' }]);
    // The repeated copy counts as an offer; the one without a close throws before the counter
    // moves.
    expect(preview.backups.offers()).toBe(3);
  });
});
