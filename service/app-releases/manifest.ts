// The published phone-app version: one manifest beside the package file it names, in the
// releases folder the service serves under /app-releases/.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type AppRelease, MANIFEST_FILE } from '../../contract/app-release';

/** Android's version codes are positive 32-bit integers. */
const MAX_CODE = 2_100_000_000;
/** A package above this is refused rather than offered to a phone. */
const MAX_BYTES = 512 * 1024 * 1024;

/** The package file name of a version code: fixed by the code, so no typed name reaches a path. */
export const packageName = (code: number): string => `zarvix-${code}.apk`;

export function readRelease(dir: string): AppRelease | null {
  const path = join(dir, MANIFEST_FILE);
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, 'utf8')) as AppRelease;
}

export interface PublishRequest {
  dir: string;
  file: string;
  version: string;
  code: string | number;
  app?: string;
}

/** Publishes a package as the newest version; refuses a code not above the last published one. */
export function publishRelease(request: PublishRequest): AppRelease {
  const version = request.version?.trim() ?? '';
  if (!/^[0-9A-Za-z][0-9A-Za-z.+-]{0,39}$/.test(version))
    throw new Error(`Nombre de versión no válido: "${request.version}".`);
  const codeText = String(request.code ?? '').trim();
  const code = /^[0-9]{1,10}$/.test(codeText) ? Number(codeText) : Number.NaN;
  if (!Number.isInteger(code) || code < 1 || code > MAX_CODE)
    throw new Error(`Código de versión no válido: "${request.code}". Usa un número entero desde 1.`);
  const last = readRelease(request.dir);
  if (last && code <= last.versionCode)
    throw new Error(`El código ${code} no es mayor que el de la versión publicada (${last.versionCode}).`);
  if (!existsSync(request.file) || !statSync(request.file).isFile())
    throw new Error(`No se encontró el archivo "${request.file}".`);
  const content = readFileSync(request.file);
  if (content.length === 0 || content.length > MAX_BYTES)
    throw new Error('El archivo está vacío o es demasiado grande.');
  const release: AppRelease = {
    app: request.app?.trim() || 'ZARVIX',
    version,
    versionCode: code,
    bytes: content.length,
    sha256: createHash('sha256').update(content).digest('hex'),
    file: packageName(code),
  };
  copyFileSync(request.file, join(request.dir, release.file));
  // The manifest is replaced whole, so a phone never reads half of one.
  const temporary = join(request.dir, `${MANIFEST_FILE}.${process.pid}.tmp`);
  writeFileSync(temporary, `${JSON.stringify(release, null, 2)}\n`);
  renameSync(temporary, join(request.dir, MANIFEST_FILE));
  return release;
}
