// Publishes the interface bundle under dist/mobile/: the script, the sheet and the
// manifest that names their SHA-256 digests. Phones download and verify these.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  APP_LIMIT,
  APP_PATH,
  MANIFEST_LIMIT,
  MANIFEST_PATH,
  NATIVE_CODE,
  STYLE_LIMIT,
  STYLE_PATH,
  type UiManifest,
} from '../android-app/ui-update-core/manifest';

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// The same rules the phones apply: an empty or oversized text would be refused by every
// phone, so the build fails instead of publishing it.
function checkSize(what: string, text: string, limit: number): void {
  if (text.length === 0) throw new Error(`${what} de la interfaz no tiene contenido.`);
  if (text.length > limit) {
    throw new Error(`${what} de la interfaz tiene ${text.length} caracteres; el límite es ${limit}.`);
  }
}

/** Writes the bundle's three files into `distDir` and returns the manifest. */
export function publishBundle(distDir: string, js: string, css: string): UiManifest {
  checkSize('El script', js, APP_LIMIT);
  checkSize('La hoja de estilos', css, STYLE_LIMIT);
  const app = sha256(js);
  const style = sha256(css);
  const manifest: UiManifest = {
    schema: 1,
    minNativeCode: NATIVE_CODE,
    app: { path: APP_PATH, sha256: app },
    style: { path: STYLE_PATH, sha256: style },
    version: `${app}:${style}`,
  };
  const manifestText = JSON.stringify(manifest);
  checkSize('El manifiesto', manifestText, MANIFEST_LIMIT);
  // The manifest goes last, so it never names files that are not there yet.
  const at = (path: string) => join(distDir, ...path.split('/').filter(Boolean));
  mkdirSync(join(distDir, 'mobile'), { recursive: true });
  writeFileSync(at(APP_PATH), js, 'utf8');
  writeFileSync(at(STYLE_PATH), css, 'utf8');
  writeFileSync(at(MANIFEST_PATH), manifestText, 'utf8');
  return manifest;
}
