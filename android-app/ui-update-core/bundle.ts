// A downloaded or stored interface bundle, checked against its manifest before use.
import { APP_LIMIT, STYLE_LIMIT, validateManifest, type UiManifest } from './manifest';
import { sha256Hex } from './digest';

export interface UiBundle {
  manifest: UiManifest;
  js: string;
  css: string;
}

export const INCOMPLETE = 'Actualización de interfaz incompleta.';
export const NOT_VERIFIED = 'La actualización no pasó la verificación.';

function text(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= limit;
}

/** Validates the manifest, the sizes of both texts and their digests. */
export async function verifyUiBundle(value: unknown): Promise<UiBundle> {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const manifest = validateManifest(record.manifest);
  const js = record.js;
  const css = record.css;
  if (!text(js, APP_LIMIT) || !text(css, STYLE_LIMIT)) throw new Error(INCOMPLETE);
  const digests = await Promise.all([sha256Hex(js), sha256Hex(css)]);
  if (digests[0] !== manifest.app.sha256 || digests[1] !== manifest.style.sha256) throw new Error(NOT_VERIFIED);
  return { manifest, js, css };
}
