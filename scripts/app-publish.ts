// Publishes a new version of the phone app for the update prompt to offer:
//   npm run app:publish -- --file <package> --version <name> --code <n>
// The code must be above the last published one. The folder is ZARVIX_APP_RELEASES.
import { parseArgs } from 'node:util';
import { publishRelease } from '../service/app-releases/manifest';
import { mkdirSync } from 'node:fs';
import { serviceSettings } from '../service/settings';

function main(): void {
  const { values } = parseArgs({
    options: { file: { type: 'string' }, version: { type: 'string' }, code: { type: 'string' } },
  });
  if (!values.file || !values.version || !values.code) throw new Error('Indica --file, --version y --code.');
  const dir = serviceSettings().appReleasesDir;
  mkdirSync(dir, { recursive: true });
  const release = publishRelease({ dir, file: values.file, version: values.version, code: values.code });
  console.log(
    `Publicada la versión ${release.version} (código ${release.versionCode}, ${release.bytes} bytes, SHA-256 ${release.sha256}).`,
  );
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
