// Builds everything a browser needs into dist/: the pages, the scripts, the style
// sheet and the pictures. Settings come from the environment (see README).
import { build } from 'esbuild';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentPolicy, PREVIEW_PAGE, previewContentPolicy } from '../public/content-policy';
import { brisaLogo } from './png';
import { writeCatalogueModule } from './build-catalogue';
import { buildSettings, interfaceDefines } from './settings';
import { publishBundle } from './publish';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

/** Browser scripts: output name → entry. */
const scripts: Record<string, string> = {
  'web-shell': 'platform/web-shell/install.ts',
  'phone-preview': 'platform/phone-preview/install.ts',
  native: 'android-app/native/index.ts',
  'ui-loader': 'android-app/ui-loader/index.ts',
  'zarvix-ui': 'interface/main.ts',
  'sso-callback': 'public/sso-callback.ts',
};

/** Pages copied as they are, with the content policy filled in. */
const pages = ['index.html', 'offline.html', 'sso-callback.html'];

export async function buildAll(): Promise<void> {
  const settings = buildSettings();
  writeCatalogueModule();
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });

  await build({
    entryPoints: Object.fromEntries(Object.entries(scripts).map(([name, entry]) => [name, join(root, entry)])),
    outdir: dist,
    bundle: true,
    format: 'iife',
    target: ['chrome90', 'safari15'],
    minify: true,
    sourcemap: false,
    charset: 'utf8',
    legalComments: 'none',
    define: interfaceDefines(settings),
    logLevel: 'warning',
  });

  await build({
    entryPoints: { 'zarvix-ui': join(root, 'public/styles/zarvix-ui.css') },
    outdir: dist,
    bundle: true,
    minify: true,
    charset: 'utf8',
    logLevel: 'warning',
  });

  // The shipped interface is also published as the downloadable bundle.
  publishBundle(
    dist,
    readFileSync(join(dist, 'zarvix-ui.js'), 'utf8'),
    readFileSync(join(dist, 'zarvix-ui.css'), 'utf8'),
  );

  const policy = contentPolicy(settings.serviceOrigin, 'meta', settings.referenceImageHost);
  for (const page of pages) {
    const text = readFileSync(join(root, 'public', page), 'utf8').replaceAll('%CONTENT_POLICY%', policy);
    writeFileSync(join(dist, page), text);
  }
  writePhonePreview(settings.serviceOrigin, settings.referenceImageHost);
  if (existsSync(join(root, 'public/static'))) cpSync(join(root, 'public/static'), dist, { recursive: true });
  writeFileSync(join(dist, 'logo-brisa.png'), brisaLogo(256, false));
  writeFileSync(join(dist, 'logo-brisa-termico.png'), brisaLogo(192, true));
}

/**
 * The phone preview page: the index page with the preview's phone shell in place of the
 * web shell, its own small sheet, and the barcode detector's WebAssembly served from here.
 */
function writePhonePreview(serviceOrigin: string, imageHost: string): void {
  const index = readFileSync(join(root, 'public/index.html'), 'utf8');
  const page = index
    .replaceAll('%CONTENT_POLICY%', previewContentPolicy(serviceOrigin, 'meta', imageHost))
    .replace('<script defer src="/web-shell.js"></script>', '<script defer src="/phone-preview.js"></script>')
    .replace('</head>', '  <link rel="stylesheet" href="/phone-preview.css">\n</head>');
  if (!page.includes('/phone-preview.js'))
    throw new Error('La página de vista de teléfono no encontró el guion del navegador.');
  writeFileSync(join(dist, PREVIEW_PAGE), page);
  cpSync(join(root, 'platform/phone-preview/preview.css'), join(dist, 'phone-preview.css'));
  cpSync(barcodeReaderWasm(), join(dist, 'zxing_reader.wasm'));
}

/**
 * The reader's WebAssembly of the zxing-wasm that barcode-detector itself depends on, found
 * the way Node finds it from there (that package's exports), wherever npm placed it.
 */
function barcodeReaderWasm(): string {
  const detector = createRequire(import.meta.url).resolve('barcode-detector');
  return createRequire(detector).resolve('zxing-wasm/reader/zxing_reader.wasm');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().then(
    () => console.log('Listo: dist/'),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
