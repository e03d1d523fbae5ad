// Downloads, printing and sharing through the device: a download link to an in-memory
// object or an inline data address is saved with `saveDocument` (a programmatic click
// and a person's click alike), the page's print prints with `printDocument`, and sharing
// files goes to `shareFiles`. Other links behave as usual.
import type { OrvantaDevice } from '../native-services';
import { dataAddressBlob, fileBase64, safeFileName, safeMime } from './files';

export const documentTexts = {
  signInToSave: 'Inicia sesión para guardar documentos.',
  saved: 'Documento guardado.',
  saveFailed: 'No se pudo guardar el documento.',
  printFailed: 'No se pudo imprimir el documento.',
  signInToShare: 'Inicia sesión para compartir documentos.',
  noSharing: 'Puedes descargar el documento y compartirlo desde Archivos.',
  shareFailed: 'No se pudo compartir el documento.',
} as const;

export interface DocumentContext {
  win: Window & typeof globalThis;
  device: OrvantaDevice;
  authorized(): boolean;
  notify(message: string): void;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

/** Whether the device saves this link instead of the browser: a download of memory or inline data. */
export function savedByDevice(link: Element | null | undefined): link is HTMLAnchorElement {
  if (link?.tagName !== 'A' || !link.hasAttribute('download')) return false;
  const href = (link.getAttribute('href') ?? '').trim().toLowerCase();
  return href.startsWith('blob:') || href.startsWith('data:');
}

/**
 * Watches the in-memory objects the page makes, so a link to one can be read later (the
 * page's content policy lets no request read them back). An object freed by the page is forgotten.
 */
function trackObjects(win: Window & typeof globalThis): Map<string, Blob> {
  const objects = new Map<string, Blob>();
  const urls = win.URL;
  const create = urls.createObjectURL.bind(urls);
  const revoke = urls.revokeObjectURL.bind(urls);
  urls.createObjectURL = (object: Blob | MediaSource): string => {
    const address = create(object);
    if (object instanceof win.Blob) objects.set(address, object);
    return address;
  };
  urls.revokeObjectURL = (address: string): void => {
    objects.delete(address);
    revoke(address);
  };
  return objects;
}

export function installDocuments(context: DocumentContext): void {
  const { win, device, authorized, notify } = context;
  const doc = win.document;
  const objects = trackObjects(win);

  const save = async (link: HTMLAnchorElement): Promise<void> => {
    if (!authorized()) {
      notify(documentTexts.signInToSave);
      return;
    }
    // Taken now: the page may free the object right after the click.
    const href = link.getAttribute('href') ?? '';
    const content = href.trim().toLowerCase().startsWith('blob:')
      ? objects.get(href.trim())
      : dataAddressBlob(href.trim());
    const name = safeFileName(link.getAttribute('download'));
    try {
      if (!content) throw new Error(documentTexts.saveFailed);
      const data = await fileBase64(content);
      const result = await device.saveDocument({ name, mime: safeMime(content.type), data });
      if (result?.saved) notify(documentTexts.saved);
    } catch (error) {
      notify(messageOf(error) || documentTexts.saveFailed);
    }
  };

  const anchor = win.HTMLAnchorElement.prototype;
  const click = anchor.click;
  anchor.click = function (this: HTMLAnchorElement): void {
    if (savedByDevice(this)) {
      void save(this);
      return;
    }
    click.call(this);
  };
  doc.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = (event.target as Element | null)?.closest?.('a');
      if (!savedByDevice(link)) return;
      event.preventDefault();
      void save(link);
    },
    true,
  );

  win.print = (): void => {
    if (!authorized()) return;
    Promise.resolve()
      .then(() => device.printDocument())
      .catch((error: unknown) => notify(messageOf(error) || documentTexts.printFailed))
      // The page ends its print look on this event, also when the phone printed elsewhere.
      .finally(() => win.dispatchEvent(new win.Event('afterprint')));
  };

  const nav = win.navigator;
  const browserShare = typeof nav.share === 'function' ? nav.share.bind(nav) : undefined;
  const browserCanShare = typeof nav.canShare === 'function' ? nav.canShare.bind(nav) : undefined;
  const share = async (data?: ShareData): Promise<void> => {
    const files = data?.files ? [...data.files] : [];
    if (files.length === 0) {
      if (browserShare) return browserShare(data);
      throw new Error(documentTexts.noSharing);
    }
    if (!authorized()) throw new Error(documentTexts.signInToShare);
    const encoded = [];
    for (const file of files) encoded.push({ name: safeFileName(file.name), data: await fileBase64(file) });
    await device.shareFiles({ files: encoded, mime: safeMime(files[0].type) });
  };
  Object.defineProperty(nav, 'share', {
    configurable: true,
    writable: true,
    value: (data?: ShareData): Promise<void> =>
      share(data).catch((error: unknown) => {
        notify(messageOf(error) || documentTexts.shareFailed);
        throw error;
      }),
  });
  Object.defineProperty(nav, 'canShare', {
    configurable: true,
    writable: true,
    value: (data?: ShareData): boolean =>
      data?.files?.length ? true : browserCanShare ? browserCanShare(data) : Boolean(browserShare),
  });
}
