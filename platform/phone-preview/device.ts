// The maker's device service played in a desktop browser: dictation from a scripted
// transcript (or the browser's recogniser when it has one), permissions set by switches,
// printing through the browser's own print, saved documents kept in the preview's
// "Documentos del teléfono" list, and a share sheet.
import type {
  DevicePermissions,
  DictationEvent,
  ListenerHandle,
  OrvantaDevice,
  PermissionState,
  SharedFile,
} from '../../mobile-shared/native-services';
import { DICTATION_CANCELLED } from '../../mobile-shared/native-services';
import { permissionWord } from '../../mobile-shared/device-ui/permissions';
import { openSheet, sheetButton } from './sheets';

export const DOCUMENTS_TITLE = 'Documentos del teléfono';
/**
 * The states setPermission accepts; others are ignored.
 */
export const PERMISSION_STATES: PermissionState[] = ['granted', 'denied', 'prompt', 'prompt-with-rationale'];
export type PermissionName = keyof DevicePermissions;

export const deviceTexts = {
  noDictation:
    'La vista de teléfono no tiene un texto para dictar: escríbelo en «Texto para dictar» o usa un navegador con dictado.',
  microphoneDenied: 'Autoriza el micrófono para dictar.',
  busy: 'Ya hay un dictado en curso.',
  cancelled: 'Dictado cancelado',
  badFile: 'El archivo no se pudo leer.',
  shareTitle: 'Compartir',
  settingsTitle: 'Ajustes de ZARVIX',
  open: 'Abrir',
  download: 'Descargar',
  empty: 'Todavía no hay documentos guardados.',
  keep: 'Guardar en Documentos del teléfono',
} as const;

/**
 * data stays in base64 as it was handed in, while size is the number of decoded bytes.
 */
export interface SavedDocument {
  name: string;
  mime: string;
  size: number;
  data: string;
}

/**
 * service is what the page talks to; the other members let the controls and the tests steer the
 * phone and read back what happened.
 */
export interface PreviewDevice {
  service: OrvantaDevice;
  permissions(): DevicePermissions;
  setPermission(name: PermissionName, state: PermissionState): void;
  /** The transcript the next dictation hears, word by word. */
  scriptDictation(text: string): void;
  documents(): SavedDocument[];
  openDocuments(): void;
  prints(): number;
  shares(): Array<{ names: string[]; mime: string }>;
  /**
   * Listeners get no details and should read the state again. There is no way to unsubscribe.
   */
  onChange(listener: () => void): void;
}

/**
 * The pause between scripted words, and also the delay between a stop and its answer.
 */
const WORD_GAP_MS = 120;

/**
 * Serves as the validity check for files as well as the decoder. "YTtiCg==" gives the four bytes
 * of "a;b" and a line break; an empty string passes and gives zero bytes. atob returns one
 * character per byte, so charCodeAt stays within 0 to 255.
 */
function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new Error(deviceTexts.badFile);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Uses a decimal comma: 1023 gives "1023 B" and 1536 gives "1,5 KB". Larger sizes stay in KB.
 */
function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1).replace('.', ',')} KB`;
}

/**
 * One dictation in progress, scripted or from the browser. text holds what has been heard so far;
 * abort exists only for the browser's recogniser, since a scripted one needs no more than its
 * timers cleared.
 */
interface Attempt {
  resolve(result: { text: string }): void;
  reject(error: Error): void;
  text: string;
  timers: number[];
  stop(): void;
  abort?(): void;
}

export function previewDevice(win: Window & typeof globalThis): PreviewDevice {
  const doc = win.document;
  // Taken before the device script replaces them: the preview is the phone, underneath it.
  const browserPrint = typeof win.print === 'function' ? win.print.bind(win) : () => undefined;
  const anchorClick = win.HTMLAnchorElement.prototype.click;
  const permissions: DevicePermissions = { camera: 'prompt', microphone: 'prompt', location: 'prompt' };
  const saved: SavedDocument[] = [];
  const shared: Array<{ names: string[]; mime: string }> = [];
  const changeListeners: Array<() => void> = [];
  // A single slot: a newer addListener replaces the earlier callback.
  let listener: ((event: DictationEvent) => void) | null = null;
  let script = '';
  let printed = 0;
  // Null when no dictation runs. It is also compared by identity, which lets end() recognise calls
  // from an attempt that is already over.
  let attempt: Attempt | null = null;
  const changed = (): void => {
    for (const l of changeListeners) l();
  };
  const emit = (event: DictationEvent): void => listener?.(event);

  // The one way an attempt finishes. The first outcome wins, and later timers or recogniser events
  // find another attempt or none and do nothing. The slot is freed before the promise settles, so
  // the caller can dictate again as soon as it has the answer.
  const end = (current: Attempt, outcome: { text: string } | Error): void => {
    if (attempt !== current) return;
    attempt = null;
    for (const timer of current.timers) win.clearTimeout(timer);
    if (outcome instanceof Error) current.reject(outcome);
    else current.resolve(outcome);
  };

  const scripted = (text: string): Promise<{ text: string }> =>
    new Promise((resolve, reject) => {
      const words = text.split(/\s+/).filter(Boolean);
      const current: Attempt = {
        resolve,
        reject,
        text: '',
        timers: [],
        // Stopping ends the transcript at the words heard so far.
        stop: () => {
          // Words not yet heard are dropped, then a single timer delivers the text after the
          // processing event. Cancelling during that delay still works, because the new timer is
          // in the same list.
          for (const timer of current.timers.splice(0)) win.clearTimeout(timer);
          emit({ state: 'processing' });
          current.timers.push(win.setTimeout(() => end(current, { text: current.text }), WORD_GAP_MS));
        },
      };
      // Stored before the first event, so a listener that stops or cancels at once finds the
      // attempt.
      attempt = current;
      emit({ state: 'listening' });
      // All timers are set up front, for four words at 120, 240, 360 and 480 ms. None of them ends
      // the attempt: after the last word it stays open until it is stopped or cancelled.
      words.forEach((_word, index) => {
        current.timers.push(
          win.setTimeout(
            () => {
              current.text = words.slice(0, index + 1).join(' ');
              // A repeatable sequence that looks uneven: 0.30, 0.67, 0.34, 0.71 for the first four
              // words, and within 0.30 to 0.99 for any index.
              emit({ state: 'level', level: 0.3 + ((index * 37) % 70) / 100 });
              emit({ state: 'partial', text: current.text });
            },
            WORD_GAP_MS * (index + 1),
          ),
        );
      });
    });

  // Returns null, not a rejected promise, when the browser has no recogniser, so dictate can
  // answer with its own message.
  const browserRecognition = (): Promise<{ text: string }> | null => {
    const w = win as unknown as { SpeechRecognition?: new () => any; webkitSpeechRecognition?: new () => any };
    const Recognition = w.SpeechRecognition ?? w.webkitSpeechRecognition;
    if (!Recognition) return null;
    return new Promise((resolve, reject) => {
      const recognition = new Recognition();
      recognition.lang = 'es-VE';
      recognition.continuous = false;
      recognition.interimResults = true;
      const current: Attempt = {
        resolve,
        reject,
        text: '',
        timers: [],
        // Only asks the recogniser to finish; the answer comes through onend with the text
        // gathered by then.
        stop: () => {
          emit({ state: 'processing' });
          recognition.stop();
        },
        abort: () => recognition.abort(),
      };
      attempt = current;
      recognition.onaudiostart = () => emit({ state: 'listening' });
      recognition.onresult = (event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => {
        // The text is rebuilt from the whole result list on each event, so revised interim words
        // replace the earlier ones instead of piling up.
        current.text = Array.from(event.results, (r) => r[0]?.transcript ?? '')
          .join(' ')
          .trim();
        emit({ state: 'partial', text: current.text });
      };
      // The recogniser fires its end event after an error too; by then the attempt is over and
      // onend changes nothing.
      recognition.onerror = (event: { error?: string }) =>
        end(
          current,
          new Error(event.error === 'no-speech' ? 'No se escuchó voz.' : 'No se pudo completar el dictado.'),
        );
      recognition.onend = () => end(current, { text: current.text });
      try {
        recognition.start();
      } catch {
        // Without this, a start that throws would leave the attempt in place and later dictations
        // would be refused as busy.
        end(current, new Error('No se pudo iniciar el micrófono.'));
      }
    });
  };

  const documentsSheet = (): void => {
    openSheet(doc, DOCUMENTS_TITLE, (body) => {
      if (saved.length === 0) {
        const empty = doc.createElement('p');
        empty.textContent = deviceTexts.empty;
        body.append(empty);
        return;
      }
      const list = doc.createElement('ul');
      list.className = 'phone-documents';
      for (const entry of saved) {
        const item = doc.createElement('li');
        const name = doc.createElement('strong');
        name.textContent = entry.name;
        const meta = doc.createElement('small');
        meta.textContent = `${entry.mime} · ${sizeText(entry.size)}`;
        // A function, so the bytes are decoded and a new object URL is made only when a button is
        // pressed.
        const address = (): string =>
          win.URL.createObjectURL(new win.Blob([base64Bytes(entry.data)], { type: entry.mime }));
        const open = sheetButton(doc, deviceTexts.open, () => showDocument(item, entry, address));
        // The visible word is the same on each row; the label adds the document's name to tell the
        // buttons apart.
        open.setAttribute('aria-label', `${deviceTexts.open} ${entry.name}`);
        const download = sheetButton(doc, deviceTexts.download, () => {
          // A link outside the page: the device script only watches links of the page.
          const link = doc.createElement('a');
          link.href = address();
          link.download = entry.name;
          anchorClick.call(link);
        });
        download.setAttribute('aria-label', `${deviceTexts.download} ${entry.name}`);
        item.append(name, meta, open, download);
        list.append(item);
      }
      body.append(list);
    });
  };

  // Text is shown in the sheet, a picture as a picture, anything else in a tab of its own.
  const showDocument = (item: HTMLElement, entry: SavedDocument, address: () => string): void => {
    // Pressing open again replaces the earlier view instead of adding another.
    item.querySelector('.phone-document-view')?.remove();
    if (/^(text\/|application\/json)/.test(entry.mime)) {
      const view = doc.createElement('pre');
      view.className = 'phone-document-view';
      view.textContent = new TextDecoder().decode(base64Bytes(entry.data));
      item.append(view);
    } else if (entry.mime.startsWith('image/')) {
      const view = doc.createElement('img');
      view.className = 'phone-document-view';
      view.alt = entry.name;
      view.src = address();
      item.append(view);
    } else win.open(address(), '_blank', 'noopener');
  };

  // Decoding comes first, so unreadable data throws before the list changes. New documents go to
  // the front, and an empty name or type gets a general one.
  const keep = (name: string, mime: string, data: string): void => {
    const size = base64Bytes(data).length;
    saved.unshift({ name: String(name || 'documento'), mime: String(mime || 'application/octet-stream'), size, data });
    changed();
  };

  const service: OrvantaDevice = {
    addListener(_event, callback) {
      listener = callback;
      const handle: ListenerHandle = {
        remove: () => {
          // A handle kept from an earlier subscription must not silence the callback that replaced
          // it.
          if (listener === callback) listener = null;
        },
      };
      return Promise.resolve(handle);
    },
    async dictate() {
      if (attempt) throw new Error(deviceTexts.busy);
      // Only a denied microphone blocks dictation; the two prompt states go ahead as if granted.
      if (permissions.microphone === 'denied') throw new Error(deviceTexts.microphoneDenied);
      // The transcript is read but not used up, so the next dictation hears the same text until it
      // is changed.
      const text = script.trim();
      if (text) return scripted(text);
      const recognition = browserRecognition();
      if (!recognition) throw new Error(deviceTexts.noDictation);
      return recognition;
    },
    async stopDictation() {
      attempt?.stop();
    },
    async cancelDictation() {
      const current = attempt;
      if (!current) return;
      // The attempt is ended before abort(), so the caller gets the cancel code and not the error
      // the recogniser may report when aborted.
      end(current, Object.assign(new Error(deviceTexts.cancelled), { code: DICTATION_CANCELLED }));
      current.abort?.();
    },
    async permissions() {
      return { ...permissions };
    },
    async openSettings() {
      openSheet(doc, deviceTexts.settingsTitle, (body) => {
        const text = doc.createElement('p');
        text.textContent = `Cámara: ${permissionWord(permissions.camera)} · Micrófono: ${permissionWord(permissions.microphone)} · Ubicación: ${permissionWord(permissions.location)}. Cambia cada permiso con los botones de la franja de arriba.`;
        body.append(text);
      });
    },
    async printDocument() {
      printed++;
      browserPrint();
    },
    async saveDocument({ name, mime, data }) {
      keep(name, mime, data);
      return { saved: true };
    },
    async shareFiles({ files, mime }: { files: SharedFile[]; mime: string }) {
      const names = files.map((f) => String(f.name));
      // The decoded bytes are thrown away. This pass makes one unreadable file reject the whole
      // share before it is recorded or shown.
      for (const file of files) base64Bytes(file.data);
      shared.push({ names, mime });
      changed();
      await new Promise<void>((resolve) => {
        const { dialog } = openSheet(doc, deviceTexts.shareTitle, (body, close) => {
          const list = doc.createElement('ul');
          for (const name of names) {
            const item = doc.createElement('li');
            item.textContent = name;
            list.append(item);
          }
          body.append(
            list,
            sheetButton(doc, deviceTexts.keep, () => {
              // Each file is stored under the share's single type. As keep adds at the front, the
              // last file ends up first in the list.
              for (const file of files) keep(file.name, mime, file.data);
              close();
            }),
          );
        });
        // The share is answered on any closing of the sheet, whether or not the files were kept.
        dialog.addEventListener('close', () => resolve());
      });
    },
  };

  return {
    service,
    permissions: () => ({ ...permissions }),
    setPermission(name, state) {
      // Unknown names and states are ignored without an error, and listeners are not called.
      if (!(name in permissions) || !PERMISSION_STATES.includes(state)) return;
      permissions[name] = state;
      changed();
    },
    scriptDictation(text) {
      script = String(text ?? '');
      changed();
    },
    // Copies, so a caller that changes them does not alter the stored documents.
    documents: () => saved.map((d) => ({ ...d })),
    openDocuments: documentsSheet,
    prints: () => printed,
    shares: () => shared.map((s) => ({ names: [...s.names], mime: s.mime })),
    onChange(l) {
      changeListeners.push(l);
    },
  };
}
