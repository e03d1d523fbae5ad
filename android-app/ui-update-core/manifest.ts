// The interface bundle's manifest ("/mobile/version.json") and the rules it must meet.

/** Compatibility code of this shell build; a manifest may require at most this. */
export const NATIVE_CODE = 1;

export const MANIFEST_PATH = '/mobile/version.json';
export const APP_PATH = '/mobile/zarvix-ui.js';
export const STYLE_PATH = '/mobile/zarvix-ui.css';

/** Size limits in characters of each downloaded text. */
export const MANIFEST_LIMIT = 5000;
export const APP_LIMIT = 1_500_000;
export const STYLE_LIMIT = 500_000;

export const INCOMPATIBLE = 'Actualización de interfaz incompatible.';

export interface UiFile {
  path: string;
  sha256: string;
}

export interface UiManifest {
  schema: 1;
  minNativeCode: number;
  app: UiFile;
  style: UiFile;
  /** The app digest, a colon and the style digest. */
  version: string;
}

const DIGEST = /^[0-9a-f]{64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function file(value: unknown, path: string): UiFile | null {
  if (!isRecord(value) || value.path !== path) return null;
  if (typeof value.sha256 !== 'string' || !DIGEST.test(value.sha256)) return null;
  return { path, sha256: value.sha256 };
}

/** Checks a parsed manifest and returns a clean copy; any other shape is refused. */
export function validateManifest(value: unknown): UiManifest {
  if (!isRecord(value) || value.schema !== 1) throw new Error(INCOMPATIBLE);
  const minNativeCode = value.minNativeCode;
  if (
    typeof minNativeCode !== 'number' ||
    !Number.isInteger(minNativeCode) ||
    minNativeCode < 1 ||
    minNativeCode > NATIVE_CODE
  ) {
    throw new Error(INCOMPATIBLE);
  }
  const app = file(value.app, APP_PATH);
  const style = file(value.style, STYLE_PATH);
  if (!app || !style || value.version !== `${app.sha256}:${style.sha256}`) throw new Error(INCOMPATIBLE);
  return { schema: 1, minNativeCode, app, style, version: value.version };
}

/** Parses manifest text; unreadable JSON is as incompatible as a wrong shape. */
export function parseManifest(text: string): UiManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(INCOMPATIBLE);
  }
  return validateManifest(value);
}
