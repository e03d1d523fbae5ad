// The app-update service in the preview: the installed version is kept in the browser;
// newer versions come from the service's published releases. A download reports its
// progress and is verified against the published SHA-256 before it may be installed;
// installing first needs the phone's "install unknown apps" permission, granted in the
// preview's settings sheet.
import type { ListenerHandle, OrvantaUpdates, UpdateCheck } from '../../mobile-shared/native-services';
import { type AppRelease, MANIFEST_FILE, RELEASES_PATH } from '../../contract/app-release';
import { openSheet, sheetButton } from './sheets';

export const updateStandInTexts = {
  downloadFailed: 'No se pudo descargar. Intenta de nuevo.',
  installFailed: 'No se pudo iniciar la instalación. Puedes volver a descargar el archivo.',
  checkFailed: 'Revisa tu conexión e intenta de nuevo.',
  settingsTitle: 'Instalar apps desconocidas',
  settingsText: 'Permite que ZARVIX instale sus propias actualizaciones en este teléfono.',
  allow: 'Permitir desde esta fuente',
} as const;

const INSTALLED_KEY = 'zarvix-preview-installed-app';
/**
 * Only the code decides whether a release is newer; the version text is for display. With code 1
 * installed, a release needs versionCode 2 or more to be offered.
 */
const FIRST_VERSION = { version: '1.0.0', code: 1 };

export interface PreviewUpdates {
  service: OrvantaUpdates;
  installed(): { version: string; code: number };
  /** Whether the phone lets this app install packages. */
  installAllowed(): boolean;
}

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Checks the manifest before any field is used and throws the check-failed text when a required
 * one is missing or malformed. The hash must be 64 lowercase hex digits because it is later
 * compared as plain text with what sha256Hex produces. A missing app name is tolerated and becomes
 * an empty string.
 */
function readRelease(value: unknown): AppRelease {
  const r = value as Partial<AppRelease> | null;
  if (
    !r ||
    typeof r.version !== 'string' ||
    !Number.isInteger(r.versionCode) ||
    !Number.isInteger(r.bytes) ||
    typeof r.sha256 !== 'string' ||
    !/^[0-9a-f]{64}$/.test(r.sha256) ||
    typeof r.file !== 'string' ||
    !/^[A-Za-z0-9._-]{1,80}$/.test(r.file)
  )
    throw new Error(updateStandInTexts.checkFailed);
  return { ...r, app: typeof r.app === 'string' ? r.app : '' } as AppRelease;
}

async function sha256Hex(win: Window, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await win.crypto.subtle.digest('SHA-256', bytes);
  // Each byte must give two digits: 10 becomes "0a", not "a". Without the padding, a digest
  // containing a byte below 16 would come out short and never match the published one.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function previewUpdates(win: Window, fetcher: Fetcher, origin: string): PreviewUpdates {
  const listeners = new Set<(event: { percent: number }) => void>();
  // The permission, the held download and the last release seen live only in this closure and are
  // gone after a reload, while the installed version stays in localStorage.
  let allowed = false;
  let held: { release: AppRelease; bytes: Uint8Array<ArrayBuffer> } | null = null;
  let latest: AppRelease | null = null;

  const installed = (): { version: string; code: number } => {
    try {
      const stored = JSON.parse(win.localStorage.getItem(INSTALLED_KEY) ?? 'null') as {
        version?: unknown;
        code?: unknown;
      } | null;
      if (stored && typeof stored.version === 'string' && Number.isInteger(stored.code))
        return { version: stored.version, code: stored.code as number };
    } catch {
      // An unreadable record counts as the first version.
    }
    // Returns a copy, so a caller that changes the result cannot alter the shared first version.
    return { ...FIRST_VERSION };
  };

  async function fetchRelease(): Promise<AppRelease | null> {
    const response = await fetcher(`${origin}${RELEASES_PATH}${MANIFEST_FILE}`, {
      cache: 'no-store',
      credentials: 'omit',
    });
    // A missing manifest means nothing has been published, which is a normal answer; any other
    // unsuccessful status is an error.
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(updateStandInTexts.checkFailed);
    return readRelease(await response.json());
  }

  const emit = (percent: number): void => {
    for (const listener of listeners) listener({ percent });
  };

  // Reads the body in chunks into a buffer of exactly the published size, reporting progress after
  // each one: 500 of 2000 bytes emits 25. Both a longer and a shorter body are refused.
  async function downloadBytes(release: AppRelease): Promise<Uint8Array<ArrayBuffer>> {
    const response = await fetcher(`${origin}${RELEASES_PATH}${release.file}`, {
      cache: 'no-store',
      credentials: 'omit',
    });
    if (!response.ok || !response.body) throw new Error(updateStandInTexts.downloadFailed);
    const reader = response.body.getReader();
    const bytes = new Uint8Array(release.bytes);
    let received = 0;
    emit(0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Tested before copying, since set throws a RangeError when a chunk runs past the end. With
      // 1000 bytes published and 900 received, a chunk of 200 stops the download here.
      if (received + value.length > bytes.length) {
        await reader.cancel();
        throw new Error(updateStandInTexts.downloadFailed);
      }
      bytes.set(value, received);
      received += value.length;
      emit((received / bytes.length) * 100);
    }
    if (received !== bytes.length) throw new Error(updateStandInTexts.downloadFailed);
    return bytes;
  }

  const service: OrvantaUpdates = {
    async addListener(_event, callback): Promise<ListenerHandle> {
      // Listeners are kept in a set, so a callback added twice is called once per step and a
      // single remove drops it.
      listeners.add(callback);
      return { remove: () => void listeners.delete(callback) };
    },
    async check(): Promise<UpdateCheck> {
      const mine = installed();
      const release = await fetchRelease();
      // Remembered so that a following download fetches the release this check reported without
      // reading the manifest again.
      latest = release;
      const newer = release !== null && release.versionCode > mine.code;
      return {
        available: newer,
        app: release?.app ?? 'ZARVIX',
        version: release?.version ?? mine.version,
        downloaded: newer && held?.release.versionCode === release.versionCode,
        bytes: release?.bytes ?? 0,
        compatible: true,
        versionCode: release?.versionCode ?? mine.code,
        installedCode: mine.code,
        installedVersion: mine.version,
      };
    },
    async download() {
      const release = latest ?? (await fetchRelease());
      if (!release) throw new Error(updateStandInTexts.downloadFailed);
      // Dropped before the new download starts, so a failure midway leaves nothing to install, not
      // even the earlier file.
      held = null;
      const bytes = await downloadBytes(release);
      // A file that is not the one published is refused and nothing is kept.
      if ((await sha256Hex(win, bytes)) !== release.sha256) throw new Error(updateStandInTexts.downloadFailed);
      held = { release, bytes };
      return { version: release.version };
    },
    async install() {
      // The bytes are hashed again at install time, not only after the download; a mismatch
      // discards them, so the next attempt needs a fresh download.
      if (!held || (await sha256Hex(win, held.bytes)) !== held.release.sha256) {
        held = null;
        throw new Error(updateStandInTexts.installFailed);
      }
      // The held file is kept here, so once the permission is granted a second install call can
      // finish without downloading again.
      if (!allowed) return { permissionRequired: true };
      const { release } = held;
      // Recording the new code is what installing amounts to here: the next check compares against
      // it and no longer offers the same release.
      win.localStorage.setItem(INSTALLED_KEY, JSON.stringify({ version: release.version, code: release.versionCode }));
      held = null;
      return { completed: true };
    },
    // Resolves once the sheet is open, without waiting for an answer. Closing the sheet leaves the
    // permission as it was; only the allow button sets it.
    async allowInstall() {
      const doc = win.document;
      openSheet(doc, updateStandInTexts.settingsTitle, (body, close) => {
        const text = doc.createElement('p');
        text.textContent = updateStandInTexts.settingsText;
        body.append(
          text,
          sheetButton(doc, updateStandInTexts.allow, () => {
            allowed = true;
            close();
          }),
        );
      });
    },
  };
  return { service, installed, installAllowed: () => allowed };
}
