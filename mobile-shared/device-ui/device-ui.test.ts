// The device script in a small signed-in frame with a scripted device service.
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrvantaDevice } from '../native-services';
import { savedByDevice } from './documents';
import { buttonLabel, iconForLabel } from './enhance';
import { fileBase64, MAX_DEVICE_FILE_BYTES, safeFileName, safeMime } from './files';
import { installDeviceUi } from './install';
import { createDeviceNotice } from './notice';
import { permissionsText, permissionWord } from './permissions';

/**
 * happy-dom's window has its own type. Casting to this one lets the cases pass it as a browser
 * window and reach constructors such as Blob and File through it.
 */
type Page = Window & typeof globalThis;

/**
 * The least markup that counts as signed in. Cases sign out by removing top-bar, and the assistant
 * form holds both a submit button and a plain "Cerrar" because the two are dressed differently.
 */
const FRAME = `<main id="app"><div id="layout"><header id="top-bar"><div id="top-options"></div></header>
<section id="content"></section>
<div id="zarvix-panel"><form id="chat-form"><textarea id="chat-message" maxlength="1000"></textarea>
<button type="submit">Enviar</button><button type="button">Cerrar</button></form></div></div></main>`;

/**
 * The mapped type demands a mock for each member of OrvantaDevice, so a method added there fails
 * to compile here until it gets one. Dictation returns a promise that never settles, and the
 * camera state comes in capitals to check that case is ignored.
 */
function fakeDevice(): { [K in keyof OrvantaDevice]: ReturnType<typeof vi.fn> } {
  return {
    addListener: vi.fn(async () => ({ remove: vi.fn() })),
    dictate: vi.fn(() => new Promise(() => undefined)),
    stopDictation: vi.fn(async () => undefined),
    cancelDictation: vi.fn(async () => undefined),
    permissions: vi.fn(async () => ({ camera: 'GRANTED', microphone: 'denied', location: 'prompt' })),
    openSettings: vi.fn(async () => undefined),
    printDocument: vi.fn(async () => undefined),
    saveDocument: vi.fn(async () => ({ saved: true })),
    shareFiles: vi.fn(async () => undefined),
  };
}

/**
 * Every window a case opens is listed here, since some cases open two.
 */
const windows: HappyWindow[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a window is closed once and not
  // again after the next case.
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/**
 * Builds a separate window for each call, with its own scripted device, so two pages in one case
 * share nothing. The case gets the happy-dom window as well, for its timers and event
 * constructors.
 */
function setUp(markup = FRAME) {
  const happy = new HappyWindow({ url: 'https://tienda.example/phone.html' });
  windows.push(happy);
  const win = happy as unknown as Page;
  // The markup must be in place before the script is installed: some cases click the permissions
  // button straight after setUp, so installing has to dress what is already there.
  win.document.body.innerHTML = `${markup}<dialog id="modal"></dialog>`;
  const device = fakeDevice();
  const ui = installDeviceUi(win, device as unknown as OrvantaDevice);
  const doc = win.document;
  // Gives null when there is no notice at all, which cases tell apart from a notice with text.
  const notice = () => doc.getElementById('mobile-device-notice')?.textContent ?? null;
  return { win, doc, device, ui, notice, happy };
}

// Lets promises and observers run; the notice's own timer keeps running.
const settle = async (happy: HappyWindow) => {
  // Each round runs ten promise turns and then waits for a zero timer of the window. Three rounds
  // let a chain go from promises to a timer or observer and back again before the case looks at
  // the result.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => happy.setTimeout(resolve, 0));
  }
};

describe('enhance', () => {
  it('gives a re-rendered assistant panel one voice row, never two to the same form', async () => {
    const { doc, ui, happy } = setUp();
    // Called twice on purpose: dressing a page that is already dressed must add nothing.
    ui.enhance();
    ui.enhance();
    expect(doc.querySelectorAll('#chat-form > [data-native-voice]')).toHaveLength(1);
    const row = doc.querySelector('[data-native-voice]')!;
    // The order matters to the location cases, which press the second button of this row.
    expect([...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Dictar',
      'Ubicación',
    ]);
    // Replaces the form together with its voice row, as a re-render would. enhance is not called
    // again, so the script itself has to notice the change and add a row to the new form.
    doc.getElementById('zarvix-panel')!.innerHTML =
      '<form id="chat-form"><textarea id="chat-message"></textarea><button type="submit">Enviar</button></form>';
    await settle(happy);
    expect(doc.querySelectorAll('[data-native-voice]')).toHaveLength(1);
    expect(doc.querySelector('#chat-form > [data-native-voice]')).not.toBeNull();
  });

  it('adds one "Permisos del teléfono" button to the top bar, and nothing outside the signed-in frame', async () => {
    const { doc, ui } = setUp();
    ui.enhance();
    expect(doc.querySelectorAll('#top-bar [data-native-permissions]')).toHaveLength(1);
    expect(doc.querySelector('[data-native-permissions]')!.getAttribute('data-orvanta-icon')).toBe('settings');

    // Has the same form and a "Cámara" button that would get an icon in the frame, but no top bar.
    // Installing the script must leave all of it untouched.
    const signedOut = setUp(
      '<main id="app"><form id="chat-form"><textarea id="chat-message"></textarea><button>Cámara</button></form></main>',
    );
    expect(
      signedOut.doc.querySelector('[data-native-voice], [data-native-permissions], [data-orvanta-icon]'),
    ).toBeNull();
  });

  // Near misses sit beside the matches. "cámara" counts at the end of a label but not in "Cámara
  // lenta", "Adjuntar" has to be a whole word, and "Actualizar datos" must match its capital
  // letter while the camera and photo labels ignore case.
  it.each([
    ['Cámara', 'camera'],
    ['cámara', 'camera'],
    ['📷 Escanear con la cámara', 'camera'],
    ['ABRIR CÁMARA', 'camera'],
    ['Cámara lenta', null],
    ['Fotos', 'image'],
    ['cambiar foto', 'image'],
    ['Adjuntar factura', 'attachment'],
    ['Adjuntarlo', null],
    ['+ Compartir respaldo', 'share'],
    ['Compartido', null],
    ['Actualizar datos', 'refresh'],
    ['actualizar datos', null],
    ['Cerrar', null],
  ])('a button "%s" of the screen gets the icon %s', async (text, icon) => {
    const { doc, ui } = setUp();
    doc.getElementById('content')!.innerHTML = `<button type="button">${text}</button>`;
    ui.enhance();
    const button = doc.querySelector('#content button')!;
    expect(button.getAttribute('data-orvanta-icon')).toBe(icon);
    // The expected label is worked out from the original text, since dressing may alter the
    // button's content. Leading signs such as the camera emoji or the plus are left out of it.
    if (icon) expect(button.getAttribute('aria-label')).toBe(buttonLabel({ textContent: text } as Element));
  });

  it('dresses the assistant form: send as compact "Enviar", "Cerrar" in the panel as compact close', () => {
    const { doc, ui } = setUp();
    ui.enhance();
    // Takes only direct children of the form, which keeps the buttons of the voice row out of the
    // pair.
    const [send, close] = doc.querySelectorAll<HTMLButtonElement>('#chat-form > button');
    expect([
      send.dataset.orvantaIcon,
      send.getAttribute('aria-label'),
      send.classList.contains('orvanta-action-compact'),
    ]).toEqual(['send', 'Enviar', true]);
    // The same word gets no icon in the general screen, as the table above shows; inside the
    // assistant panel it becomes the close button.
    expect([close.dataset.orvantaIcon, close.getAttribute('aria-label')]).toEqual(['close', 'Cerrar']);
  });

  it('leaves a hidden button and a button already dressed as send alone', () => {
    const { doc, ui } = setUp();
    // The hidden attribute is on the parent and not on the button, so the check has to look at
    // ancestors too.
    doc.getElementById('content')!.innerHTML = '<div hidden><button>Cámara</button></div>';
    const send = doc.querySelector<HTMLButtonElement>('#chat-form button[type="submit"]')!;
    // The mark is what tells a later pass that the button is done. The text is then changed, so a
    // pass that dressed it again would show by putting "Enviar" back.
    send.dataset.orvantaIcon = 'send';
    send.textContent = 'Enviar mensaje';
    ui.enhance();
    expect(doc.querySelector('#content button')!.hasAttribute('data-orvanta-icon')).toBe(false);
    expect(send.textContent).toBe('Enviar mensaje');
  });

  it('labels ignore leading signs', () => {
    expect(iconForLabel('Cámara')).toBe('camera');
    // A plain object with textContent is enough for buttonLabel. Spaces, the arrow and the dot in
    // front are dropped, as is the space at the end.
    expect(buttonLabel({ textContent: '  ⟳ · Actualizar datos ' } as Element)).toBe('Actualizar datos');
  });
});

describe('permissions', () => {
  // Case is ignored, and a state that is missing or not recognised reads "por comprobar". Text
  // from the device is therefore mapped to a fixed phrase and not shown as it came, as the case
  // with markup checks.
  it.each([
    ['granted', 'permitido'],
    ['GRANTED', 'permitido'],
    ['denied', 'no autorizado'],
    ['prompt', 'se solicitará al usarlo'],
    ['Prompt-With-Rationale', 'necesita autorización'],
    ['limited', 'por comprobar'],
    ['<b>x</b>', 'por comprobar'],
    [undefined, 'por comprobar'],
  ])('the state %s reads "%s"', (state, word) => {
    expect(permissionWord(state)).toBe(word);
  });

  it('opens a dialog with the states in words, opens the settings, and closes for good', async () => {
    const { doc, device, happy } = setUp();
    doc.querySelector<HTMLButtonElement>('[data-native-permissions]')!.click();
    await settle(happy);
    const dialog = doc.querySelector<HTMLDialogElement>('dialog.mobile-device-dialog')!;
    expect(dialog.open).toBe(true);
    // The expected text is built from "granted" although the device answers "GRANTED", so both
    // spellings must lead to the same sentence.
    expect(dialog.querySelector('p')!.textContent).toBe(
      permissionsText({ camera: 'granted', microphone: 'denied', location: 'prompt' }),
    );
    expect(dialog.textContent).toContain(
      'Cámara: permitido · Micrófono: no autorizado · Ubicación: se solicitará al usarlo.',
    );
    // Relies on the order of the buttons: settings first, then close.
    const [settings, close] = dialog.querySelectorAll('button');
    settings.click();
    await settle(happy);
    expect(device.openSettings).toHaveBeenCalledOnce();
    close.click();
    // Closing takes the dialog out of the document instead of just hiding it, and does so within
    // the click, as nothing is awaited here.
    expect(doc.querySelector('dialog.mobile-device-dialog')).toBeNull();
  });

  it('opens no dialog when the permissions cannot be read, and says why', async () => {
    const { doc, device, notice, happy } = setUp();
    // Rejects a single call. The states are read before the dialog is built, so a failure leaves
    // no empty dialog and the error's own text reaches the notice.
    device.permissions.mockRejectedValueOnce(new Error('Servicio del teléfono no disponible.'));
    doc.querySelector<HTMLButtonElement>('[data-native-permissions]')!.click();
    await settle(happy);
    expect(doc.querySelector('dialog.mobile-device-dialog')).toBeNull();
    expect(notice()).toBe('Servicio del teléfono no disponible.');
  });
});

describe('files for the device', () => {
  // Claims any size without holding that much memory: the content is the same four bytes each
  // time, which give aG9sYQ== in base64. The mock also records whether the content was read.
  const sized = (size: number) => ({
    size,
    type: '',
    arrayBuffer: vi.fn(async () => new Uint8Array([104, 111, 108, 97]).buffer),
  });

  // The limit itself is allowed and one byte more is refused.
  it.each([
    [MAX_DEVICE_FILE_BYTES, 'aG9sYQ=='],
    [MAX_DEVICE_FILE_BYTES + 1, 'El archivo supera 20 MB. Descárgalo desde la web.'],
    [21 * 1024 * 1024, 'El archivo supera 20 MB. Descárgalo desde la web.'],
  ])('a file of %d bytes gives %s', async (size, outcome) => {
    const file = sized(size);
    // Turns a rejection into its message, so both outcomes can be compared with one expected text.
    const result = await fileBase64(file as unknown as Blob).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    // The size is checked before the content is read, so a file that is too large is never loaded
    // into memory.
    expect(file.arrayBuffer).toHaveBeenCalledTimes(outcome.startsWith('El archivo') ? 0 : 1);
  });

  // Only the part after the last slash or backslash is kept, so a path cannot choose a folder.
  // Angle brackets are removed while the rest of the name stays, and a blank or missing name
  // becomes "documento".
  it.each([
    ['reporte-2026-12.csv', 'reporte-2026-12.csv'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\datos\\respaldo.json', 'respaldo.json'],
    ['<img src=x onerror=alert(1)>.csv', 'img src=x onerror=alert(1).csv'],
    ['  ', 'documento'],
    [undefined, 'documento'],
  ])('the name %s is saved as %s', (name, saved) => {
    expect(safeFileName(name)).toBe(saved);
  });

  // Parameters after the semicolon are cut off. A type that is empty or malformed is replaced as a
  // whole by the generic binary one, not trimmed to the part that looks right.
  it.each([
    ['text/csv;charset=utf-8', 'text/csv'],
    ['application/pdf', 'application/pdf'],
    ['', 'application/octet-stream'],
    ['text/html"><script>', 'application/octet-stream'],
  ])('the type %s is sent as %s', (type, mime) => {
    expect(safeMime(type)).toBe(mime);
  });
});

describe('downloads', () => {
  // Two conditions have to hold: a download attribute, even an empty one, and an address that
  // begins with blob: or data:, ignoring case and spaces in front. Ordinary and relative addresses
  // stay with the browser.
  it.each([
    ['<a download="r.csv" href="blob:https://tienda.example/1">', true],
    ['<a download href="data:text/csv,a%2Cb">', true],
    ['<a download="r.csv" href=" BLOB:https://tienda.example/1">', true],
    ['<a download="r.csv" href="https://tienda.example/r.csv">', false],
    ['<a download="r.csv" href="/api/report.csv">', false],
    ['<a href="blob:https://tienda.example/1">', false],
    ['<a download="r.csv">', false],
  ])('%s is saved by the device: %s', (markup, saved) => {
    const { doc } = setUp();
    // The cases give only the opening tag; the text and the closing tag are added here.
    doc.getElementById('content')!.innerHTML = `${markup}x</a>`;
    expect(savedByDevice(doc.querySelector('#content a'))).toBe(saved);
  });

  it('saves a programmatic click on an in-memory download, freed right after, and says so', async () => {
    const { win, doc, device, notice, happy } = setUp();
    const link = doc.createElement('a');
    link.href = win.URL.createObjectURL(new win.Blob(['fecha;total\n'], { type: 'text/csv;charset=utf-8' }));
    link.download = 'reporte.csv';
    // The link was never added to the page, so its click does not bubble up to the document. A
    // listener there would miss it, and the script has to catch calls to click() as well.
    link.click();
    // Frees the address in the same turn as the click, a common habit in download code. The
    // content must therefore be taken hold of during the click, since a later read of the address
    // would find nothing.
    win.URL.revokeObjectURL(link.href);
    await settle(happy);
    expect(device.saveDocument).toHaveBeenCalledWith({
      name: 'reporte.csv',
      mime: 'text/csv',
      data: btoa('fecha;total\n'),
    });
    expect(notice()).toBe('Documento guardado.');
  });

  it('catches a person clicking an inline data download before the browser acts', async () => {
    const { doc, device, happy } = setUp();
    doc.getElementById('content')!.innerHTML = '<a download="" href="data:text/plain,hola%20mundo">Bajar</a>';
    // It has to be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const event = new happy.MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('#content a')!.dispatchEvent(event as unknown as Event);
    // Checked before anything is awaited: the browser decides on its own action as soon as
    // dispatch ends, so cancelling later would be too late.
    expect(event.defaultPrevented).toBe(true);
    await settle(happy);
    // The empty download attribute gives the default name, and %20 in the address is decoded to a
    // space before the content is encoded for the device.
    expect(device.saveDocument).toHaveBeenCalledWith({
      name: 'documento',
      mime: 'text/plain',
      data: btoa('hola mundo'),
    });
  });

  it('leaves a download from an ordinary web address to the browser', async () => {
    const { doc, device, happy } = setUp();
    doc.getElementById('content')!.innerHTML = '<a download="r.csv" href="https://tienda.example/r.csv">Bajar</a>';
    const event = new happy.MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('#content a')!.dispatchEvent(event as unknown as Event);
    expect(event.defaultPrevented).toBe(false);
    // Waits before checking that nothing was saved, so that a save started late would still be
    // seen.
    await settle(happy);
    expect(device.saveDocument).not.toHaveBeenCalled();
  });

  // Each case prepares the page and may return the content to download. Those written with void
  // return nothing and get the small default file. An error without text falls back to a general
  // message.
  it.each<[string, (s: ReturnType<typeof setUp>) => Blob | void, string]>([
    [
      'a 21 MB backup',
      (s) => new s.win.Blob([new Uint8Array(21 * 1024 * 1024)]),
      'El archivo supera 20 MB. Descárgalo desde la web.',
    ],
    [
      'the device refusing with its text',
      (s) => void s.device.saveDocument.mockRejectedValueOnce(new Error('Sin espacio en el teléfono.')),
      'Sin espacio en el teléfono.',
    ],
    [
      'the device failing without a text',
      (s) => void s.device.saveDocument.mockRejectedValueOnce(new Error('')),
      'No se pudo guardar el documento.',
    ],
    [
      'a signed-out page',
      (s) => void s.doc.getElementById('top-bar')!.remove(),
      'Inicia sesión para guardar documentos.',
    ],
  ])('with %s nothing is saved and the notice says why', async (_case, arrange, text) => {
    const s = setUp();
    // The fallback applies only when the case returned no content of its own.
    const content = arrange(s) ?? new s.win.Blob(['{}'], { type: 'application/json' });
    const link = s.doc.createElement('a');
    link.href = s.win.URL.createObjectURL(content);
    link.download = 'respaldo.json';
    link.click();
    await settle(s.happy);
    expect(s.notice()).toBe(text);
    // In the two cases named here the device was asked and refused. In the others, the size limit
    // and the missing session must stop the save before the device is called.
    if (text !== 'Sin espacio en el teléfono.' && text !== 'No se pudo guardar el documento.')
      expect(s.device.saveDocument).not.toHaveBeenCalled();
  });
});

describe('printing and sharing', () => {
  it('prints through the device only inside the signed-in frame, and shows a failure', async () => {
    const s = setUp();
    s.win.print();
    await settle(s.happy);
    expect(s.device.printDocument).toHaveBeenCalledOnce();
    s.device.printDocument.mockRejectedValueOnce(new Error('Impresora no disponible.'));
    s.win.print();
    await settle(s.happy);
    expect(s.notice()).toBe('Impresora no disponible.');
    // Signs out after the script was installed, so the frame has to be checked at each print and
    // not just once.
    s.doc.getElementById('top-bar')!.remove();
    s.win.print();
    await settle(s.happy);
    // The count stays at two, one print that worked and one that failed; the signed-out call did
    // not reach the device.
    expect(s.device.printDocument).toHaveBeenCalledTimes(2);
  });

  it("shares every file with the first file's type", async () => {
    const s = setUp();
    const files = [
      new s.win.File(['a'], 'cierre.pdf', { type: 'application/pdf' }),
      new s.win.File(['b'], '../nota.txt', { type: 'text/plain' }),
    ];
    await s.win.navigator.share({ files: files as unknown as File[] });
    // The device takes one type for the whole group, so the first file's is used even though the
    // second is plain text. Names are cleaned as for saving: "../nota.txt" goes out as "nota.txt".
    expect(s.device.shareFiles).toHaveBeenCalledWith({
      files: [
        { name: 'cierre.pdf', data: btoa('a') },
        { name: 'nota.txt', data: btoa('b') },
      ],
      mime: 'application/pdf',
    });
  });

  // Each case builds its data from the page, because the files must come from that page's own
  // window.
  it.each<[string, (s: ReturnType<typeof setUp>) => ShareData, string]>([
    [
      'files on a signed-out page',
      (s) => {
        s.doc.getElementById('top-bar')!.remove();
        return { files: [new s.win.File(['a'], 'a.pdf') as unknown as File] };
      },
      'Inicia sesión para compartir documentos.',
    ],
    [
      'no files and no browser sharing',
      () => ({ text: 'hola' }),
      'Puedes descargar el documento y compartirlo desde Archivos.',
    ],
  ])('sharing %s fails with the notice', async (_case, data, text) => {
    const s = setUp();
    const shared = data(s);
    // The failure goes two ways: the promise rejects for the code that asked to share, and the
    // notice shows the same text to the person.
    await expect(s.win.navigator.share(shared)).rejects.toThrow(text);
    expect(s.notice()).toBe(text);
    expect(s.device.shareFiles).not.toHaveBeenCalled();
  });
});

describe('location', () => {
  // Replaces the consent question and the position service of one page, and returns the mock so a
  // case can read the options it was given. It runs after the script is installed, so the script
  // has to look both up at the time of the press.
  function located(s: ReturnType<typeof setUp>, outcome: 'ok' | 'fail', consent = true) {
    s.win.confirm = vi.fn(() => consent);
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
      outcome === 'ok'
        ? ok({ coords: { latitude: 10.48801, longitude: -66.87919 } } as GeolocationPosition)
        : fail({ code: 1 } as GeolocationPositionError),
    );
    // geolocation cannot simply be assigned on navigator, so the property is defined anew there.
    Object.defineProperty(s.win.navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    return getCurrentPosition;
  }

  it('adds the position to the field after consent, without sending anything', async () => {
    const s = setUp();
    const get = located(s, 'ok');
    const field = s.doc.getElementById('chat-message') as HTMLTextAreaElement;
    field.value = 'Necesito harina';
    const typed = vi.fn();
    field.addEventListener('input', typed);
    s.doc.querySelectorAll<HTMLButtonElement>('[data-native-voice] button')[1].click();
    await settle(s.happy);
    // Coordinates are rounded to four decimals: 10.48801 becomes 10.4880 and -66.87919 becomes
    // -66.8792. The sentence goes on a new line after what was typed, which must be kept.
    expect(field.value).toBe(
      'Necesito harina\nEstoy por esta ubicación: 10.4880, -66.8792. Ayúdame a organizar lo que necesito.',
    );
    // Changing value from code fires no event, so the script has to send an input event for the
    // page to learn about the new text.
    expect(typed).toHaveBeenCalled();
    // The third argument holds the options: an approximate position is enough, the wait ends after
    // 15 seconds, and a position up to one minute old may be reused.
    expect(get.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 });
  });

  // Declining the question is a choice and not an error, so no notice appears; a failed reading
  // does explain itself. as const keeps the outcomes as literal types, which located requires.
  it.each([
    ['refused', 'ok', false, null],
    [
      'failing',
      'fail',
      true,
      'No se pudo obtener la ubicación. Puedes escribir la zona o revisar los permisos del teléfono.',
    ],
  ] as const)('a %s location leaves the field as it was', async (_case, outcome, consent, text) => {
    const s = setUp();
    located(s, outcome, consent);
    const field = s.doc.getElementById('chat-message') as HTMLTextAreaElement;
    field.value = 'Hola';
    s.doc.querySelectorAll<HTMLButtonElement>('[data-native-voice] button')[1].click();
    await settle(s.happy);
    expect(field.value).toBe('Hola');
    expect(s.notice()).toBe(text);
  });
});

describe('device notice', () => {
  it('is published, replaces its text and goes away seven seconds after the last message', () => {
    const s = setUp();
    // The page gets the same function the installer returns, so messages from either side share
    // one notice.
    expect((s.win as unknown as { OrvantaMobileNotice: unknown }).OrvantaMobileNotice).toBe(s.ui.notify);
    // Switched on after the page is set up and before the notice is created, so the timer
    // functions handed over below are the simulated ones.
    vi.useFakeTimers();
    try {
      // The notice needs only these two functions from its window, so a small object stands in for
      // it.
      const notify = createDeviceNotice(s.doc, { setTimeout, clearTimeout } as unknown as Window);
      notify('Uno');
      vi.advanceTimersByTime(5000);
      notify('<b>Dos</b>');
      // Now 10 seconds have passed since the first message and 5 since the second. The first timer
      // would have fired at 7 seconds, so the notice is still there only because the second
      // message cancelled it.
      vi.advanceTimersByTime(5000);
      expect(s.doc.querySelectorAll('#mobile-device-notice')).toHaveLength(1);
      // The tags show up as text, which means the message is not read as markup.
      expect(s.notice()).toBe('<b>Dos</b>');
      // Brings the time since the second message to 5 + 2 = 7 seconds, exactly when the notice
      // must go.
      vi.advanceTimersByTime(2000);
      expect(s.notice()).toBeNull();
    } finally {
      // Runs even when a check above fails; otherwise the simulated timers would stay on for the
      // code that runs afterwards.
      vi.useRealTimers();
    }
  });
});
