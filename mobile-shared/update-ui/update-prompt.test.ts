// The update prompt in a small signed-in frame with a scripted update service.
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrvantaUpdates, UpdateCheck } from '../native-services';
import { CHECK_INTERVAL_MS, checkOutcome, megabytes, progressPercent, shouldCheck } from './check-policy';
import { mountUpdateUI, RESUME_EVENT } from './update-prompt';

type Page = Window & typeof globalThis;

/**
 * An answer that offers an update: version code 3 against the installed 2. Its size divided by
 * 100,000 rounds to 123, which reads 12,3 MB.
 */
const NEWER: UpdateCheck = {
  available: true,
  app: 'ZARVIX',
  version: '1.2.0',
  downloaded: false,
  bytes: 12_345_678,
  compatible: true,
  versionCode: 3,
  installedCode: 2,
  installedVersion: '1.1.0',
};
/**
 * The same answer with equal version codes and nothing available, so a manual check finds the app
 * up to date.
 */
const CURRENT: UpdateCheck = { ...NEWER, available: false, versionCode: 2, version: '1.1.0' };

const windows: HappyWindow[] = [];
// Taking the windows out of the list while closing them keeps a later test from closing the same
// one again, and it also runs after a failed test.
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/**
 * Answers checks with the given value, or rejects them when it is an Error. Downloads and
 * installations succeed unless a test replaces their next call.
 */
function fakeUpdates(answer: Partial<UpdateCheck> | Error = CURRENT) {
  // Filled when the prompt registers its listener; progress sent before that goes nowhere.
  let progress: ((event: { percent: number }) => void) | null = null;
  const service = {
    addListener: vi.fn(async (_event: string, callback: (event: { percent: number }) => void) => {
      progress = callback;
      return { remove: vi.fn() };
    }),
    check: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    download: vi.fn(async () => ({ version: '1.2.0' })),
    install: vi.fn(async () => ({ completed: true }) as { permissionRequired?: boolean; completed?: boolean }),
    allowInstall: vi.fn(async () => undefined),
  };
  // Takes unknown so that tests can send values the declared event type would not allow.
  return { service, progress: (percent: unknown) => progress?.({ percent } as { percent: number }) };
}

/**
 * Mounts the prompt on a small signed-in page. Without an argument the service answers that the
 * app is current.
 */
async function setUp(answer?: Partial<UpdateCheck> | Error) {
  const happy = new HappyWindow({ url: 'https://tienda.example/phone.html' });
  windows.push(happy);
  const win = happy as unknown as Page;
  win.document.body.innerHTML = '<main id="app"><div id="layout"><header id="top-bar"></header></div></main>';
  // Time moves when a test calls `advance`, so five minutes pass without waiting.
  let clock = 1_000_000;
  const fake = fakeUpdates(answer);
  const ui = mountUpdateUI({
    service: fake.service as unknown as OrvantaUpdates,
    document: win.document,
    window: win,
    now: () => clock,
  });
  const doc = win.document;
  // The check made on mounting has finished by the time the test gets the page, so counts of
  // `check` calls begin at one.
  await settle();
  return {
    win,
    doc,
    ui,
    ...fake,
    // Moves the clock and nothing else; a test must still send a resume event or press the button
    // to cause a check.
    advance: (ms: number) => {
      clock += ms;
    },
    // These readers query the page at each call, so they follow a dialog that was replaced or
    // closed.
    dialog: () => doc.querySelector<HTMLDialogElement>('dialog.mobile-update-dialog'),
    title: () => doc.querySelector('#mobile-update-title')?.textContent ?? null,
    status: () => doc.querySelector('.mobile-update-status')?.textContent ?? null,
    // Finds buttons by their aria-label, so a test fails when the label shown to screen readers
    // changes.
    button: (label: string) => doc.querySelector<HTMLButtonElement>(`dialog button[aria-label="${label}"]`)!,
  };
}

/**
 * Twenty promise turns and then a timer turn, enough for a click's chain of service calls to reach
 * the page.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('when a check reaches the update service', () => {
  // An automatic check with nothing in its way; each row changes just the fields it is about. The
  // two interval rows lie one millisecond apart around the limit: 299,999 ms is too soon, 300,000
  // ms is due.
  const base = { manual: false, checking: false, hidden: false, dialogOpen: false, now: 10_000_000, lastCheck: null };
  it.each([
    ['the first automatic check', {}, true],
    ['an automatic check under five minutes after the last', { lastCheck: 10_000_000 - CHECK_INTERVAL_MS + 1 }, false],
    ['an automatic check five minutes after the last', { lastCheck: 10_000_000 - CHECK_INTERVAL_MS }, true],
    ['a manual check one second after the last', { manual: true, lastCheck: 10_000_000 - 1000 }, true],
    ['an automatic check while the page is hidden', { hidden: true }, false],
    ['an automatic check while an update dialog is open', { dialogOpen: true }, false],
    ['a manual check while another runs', { manual: true, checking: true }, false],
  ])('%s', (_name, moment, expected) => {
    expect(shouldCheck({ ...base, ...moment })).toBe(expected);
  });

  it.each([
    [NEWER, false, 'offer'],
    [CURRENT, false, 'nothing'],
    [CURRENT, true, 'up-to-date'],
    [{ ...CURRENT, compatible: false, versionCode: 3 }, true, 'incompatible'],
    [{ ...CURRENT, compatible: false, versionCode: 2 }, true, 'up-to-date'],
    [{ ...CURRENT, compatible: false, versionCode: 3 }, false, 'nothing'],
  ])('answer %# (manual %s) leads to %s', (answer, manual, outcome) => {
    // The incompatible answer needs both a manual check and a higher version code: code 3 over 2
    // leads to it, while 2 over 2 counts as up to date.
    expect(checkOutcome(answer, manual)).toBe(outcome);
  });

  it.each([
    [12_345_678, '12,3'],
    [0, '0,0'],
    [Number.NaN, '0,0'],
    ['5', '0,0'],
  ])('a size of %s bytes reads %s MB', (bytes, text) => {
    // Zero, NaN and a number held in a string all read 0,0, so an unusable size never shows as
    // NaN.
    expect(megabytes(bytes)).toBe(text);
  });

  it.each([
    [42.5, 42.5],
    [140, 100],
    [-3, 0],
    ['50', 0],
    [Number.NaN, 0],
  ])('a progress of %s sets the bar to %s', (percent, value) => {
    // 42.5 passes unrounded, 140 and -3 are held to the ends of the range, and the string '50'
    // counts as 0 since it is not converted.
    expect(progressPercent({ percent })).toBe(value);
  });
});

describe('the update prompt', () => {
  it('checks once at start; a second automatic check within five minutes does not reach the service, a manual one does', async () => {
    const { win, service, advance, title } = await setUp();
    expect(service.check).toHaveBeenCalledTimes(1);
    expect(title()).toBeNull();
    // One minute after the first check, which is still inside the interval.
    advance(60_000);
    win.dispatchEvent(new win.Event(RESUME_EVENT));
    await settle();
    expect(service.check).toHaveBeenCalledTimes(1);
    // Now 360,000 ms after the first check, so the same event gets through.
    advance(CHECK_INTERVAL_MS);
    win.dispatchEvent(new win.Event(RESUME_EVENT));
    await settle();
    expect(service.check).toHaveBeenCalledTimes(2);
    // The clock has not moved since the last check, so this call can reach the service only
    // because it is manual.
    win.document.querySelector<HTMLButtonElement>('#top-bar [data-orvanta-updates]')!.click();
    await settle();
    expect(service.check).toHaveBeenCalledTimes(3);
    expect(title()).toBe('Tu app está al día');
  });

  it('shows nothing after a failed automatic check, and "No se pudo comprobar" after a failed manual one', async () => {
    const { ui, title, doc } = await setUp(new Error('Sin red del teléfono.'));
    expect(title()).toBeNull();
    // The service fails the same way as at the start; the manual flag alone makes the failure
    // visible.
    await ui.check(true);
    expect(title()).toBe('No se pudo comprobar');
    expect(doc.querySelector('dialog p')!.textContent).toBe('Sin red del teléfono.');
  });

  it('keeps the top bar button after the interface draws its frame again', async () => {
    const { doc } = await setUp();
    // Replaces the header together with the button in it, as a redraw would.
    doc.getElementById('layout')!.innerHTML = '<header id="top-bar"></header>';
    await settle();
    // The exact count also catches a button added twice.
    expect(doc.querySelectorAll('#top-bar [data-orvanta-updates]')).toHaveLength(1);
    expect(doc.querySelector('#top-bar [data-orvanta-updates]')!.getAttribute('aria-label')).toBe('Actualizaciones');
  });

  it('offers a newer version, downloads it with progress, and the back button during the download keeps it open', async () => {
    const { ui, service, progress, dialog, status, button, doc } = await setUp(NEWER);
    expect(doc.querySelector('.mobile-update-version')!.textContent).toBe('ZARVIX · versión 1.2.0');
    expect(status()).toBe('Descarga aproximada: 12,3 MB.');
    expect(button('Instalar actualización').hidden).toBe(true);
    // A placeholder until the mocked download runs and stores its resolver here, so `finish` has
    // an effect only after the click.
    let finish: (value: { version: string }) => void = () => undefined;
    // Holds the download open so that the test can look at the dialog halfway; later downloads
    // would use the normal mock.
    service.download.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    button('Descargar').click();
    await settle();
    expect(status()).toBe('Descargando…');
    expect(button('Más tarde').disabled).toBe(true);
    progress(140);
    const bar = doc.querySelector('progress')!;
    expect(bar.hidden).toBe(false);
    expect(bar.value).toBe(100);
    progress(37.4);
    expect(bar.getAttribute('aria-valuetext')).toBe('37 %');
    // True while the dialog stays: the press is taken and the running download is not left.
    expect(ui.handleBack()).toBe(true);
    expect(dialog()).not.toBeNull();
    finish({ version: '1.2.0' });
    await settle();
    expect(status()).toBe('Versión 1.2.0 descargada y verificada. Ya puedes instalarla.');
    expect(button('Descargar').hidden).toBe(true);
    expect(button('Instalar actualización').hidden).toBe(false);
    // With the download over, the same call closes the dialog, and once none is open it returns
    // false.
    expect(ui.handleBack()).toBe(true);
    expect(dialog()).toBeNull();
    expect(ui.handleBack()).toBe(false);
  });

  it('walks the install permission: after "Permitir instalación" a return to the app does not check again', async () => {
    const { win, service, status, button, advance } = await setUp({ ...NEWER, downloaded: true });
    expect(status()).toBe('La actualización ya está descargada.');
    expect(button('Descargar').hidden).toBe(true);
    // Applies to one call, so the later press on "Continuar instalación" gets the default answer,
    // a completed installation.
    service.install.mockResolvedValueOnce({ permissionRequired: true });
    button('Instalar actualización').click();
    await settle();
    expect(status()).toBe(
      'Android necesita que autorices a esta app a instalar sus actualizaciones. Pulsa Permitir instalación, activa la opción y vuelve aquí.',
    );
    button('Permitir instalación').click();
    await settle();
    expect(service.allowInstall).toHaveBeenCalledTimes(1);
    expect(status()).toBe('Al volver de Ajustes, pulsa Continuar instalación.');
    // Twice the interval has passed, so the missing check cannot be explained by the time since
    // the last one.
    advance(CHECK_INTERVAL_MS * 2);
    win.dispatchEvent(new win.Event(RESUME_EVENT));
    await settle();
    // Still the one check made on mounting.
    expect(service.check).toHaveBeenCalledTimes(1);
    button('Continuar instalación').click();
    await settle();
    expect(status()).toBe('La actualización está instalada. Abre de nuevo la app si Android la cerró.');
  });

  it.each([
    ['a failed download', 'download', 'No se pudo descargar. Intenta de nuevo.'],
    ['a failed installation', 'install', 'No se pudo iniciar la instalación. Puedes volver a descargar el archivo.'],
  ] as const)('reports %s with its own words when the service gives none', async (_name, step, text) => {
    // The install button is offered once the file is there, so that row starts with a finished
    // download.
    const { service, status, button } = await setUp({ ...NEWER, downloaded: step === 'install' });
    // An Error with an empty message stands for a service that gives no words of its own.
    service[step].mockRejectedValueOnce(new Error(''));
    button(step === 'download' ? 'Descargar' : 'Instalar actualización').click();
    await settle();
    expect(status()).toBe(text);
    // The download must be offered again after either failure, even where it was hidden because
    // the file was already there.
    expect(button('Descargar').hidden).toBe(false);
    expect(button('Más tarde').disabled).toBe(false);
  });

  it('publishes its back-button handler and withdraws it when disposed', async () => {
    const { win, ui, doc } = await setUp();
    const published = win as unknown as { OrvantaHandleUpdateBack?: () => boolean };
    // The identical function is expected, so a call through the window and one through the
    // returned object act on the same prompt.
    expect(published.OrvantaHandleUpdateBack).toBe(ui.handleBack);
    ui.dispose();
    expect(published.OrvantaHandleUpdateBack).toBeUndefined();
    // Disposing takes the top bar button away as well, leaving no control behind that has no
    // prompt.
    expect(doc.querySelector('[data-orvanta-updates]')).toBeNull();
  });
});
