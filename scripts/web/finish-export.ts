// Finishes the web export in `dist/` for a slow first visit and an offline return (the icon
// fonts are cut down before Metro bundles: scripts/web/subset-icon-fonts.ts):
// 1. the logo's address in the shell, which paints it on black before the bundle has arrived
//    (the shell, the manifest and the icons are static files in public/, copied by the export);
// 2. a Workbox service worker caching the shell and hashed files, never the API or media;
// 3. source maps in their plain form, which every tool reads;
// 4. brotli and gzip copies of every compressible file, for the server to pick from.
import { AnyMap, encodedMap } from '@jridgewell/trace-mapping';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import workbox from 'workbox-build';

const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, process.argv[2] ?? 'dist');
const COMPRESSIBLE = /\.(js|html|css|json|ttf|otf|svg|ico|webmanifest|map|txt)$/;
// The shell names the logo as the development server serves it; the export names it by its
// content.
const SHELL_LOGO = '/assets/src/assets/images/logo.svg';

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

const addressOf = (file: string) => `/${path.relative(dist, file).split(path.sep).join('/')}`;

/**
 * The page's shell (public/index.html, given its scripts by the export) names the logo, whose
 * exported address Metro makes from its content: it is put in here.
 */
function writeShell() {
  const logo = filesUnder(path.join(dist, 'assets', 'src', 'assets', 'images')).find((file) =>
    /\/logo\.[0-9a-f]{32}\.svg$/.test(file),
  );
  if (logo == null) throw new Error('The export holds no logo image.');
  const page = path.join(dist, 'index.html');
  const logoUrl = addressOf(logo);
  const html = fs.readFileSync(page, 'utf8').replaceAll(SHELL_LOGO, logoUrl);
  if (
    !html.includes('id="app-shell"') ||
    !html.includes(`src="${logoUrl}"`) ||
    !/<script src="[^"]+\/index-[0-9a-f]{32}\.js"/.test(html)
  ) {
    throw new Error('index.html does not have the shape the loading shell expects.');
  }
  fs.writeFileSync(page, html);
}

async function writeServiceWorker() {
  const { count, size, warnings } = await workbox.generateSW({
    globDirectory: dist,
    globPatterns: ['index.html', '**/*.{js,ttf,png,jpg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(dist, 'sw.js'),
    // Hashed names change with their content, so the worker need not add a revision to them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // API answers and media always go to the network; the worker never stores them.
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    clientsClaim: true,
    skipWaiting: true,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files, ${size} bytes precached`);
}

/**
 * Metro writes each bundle's map as one section per module; browsers read that, but other
 * tools (Lighthouse among them) want the plain form with one list of sources.
 */
function flattenSourceMaps() {
  for (const file of filesUnder(bundleDir)) {
    if (!file.endsWith('.js.map')) continue;
    const map = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!Array.isArray(map.sections)) continue;
    fs.writeFileSync(file, JSON.stringify(encodedMap(new AnyMap(map))));
  }
}

function compressAll() {
  let plain = 0;
  let brotli = 0;
  for (const file of filesUnder(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        // Source maps are large and fetched only by developer tools: quick settings will do.
        [zlib.constants.BROTLI_PARAM_QUALITY]: file.endsWith('.map') ? 5 : 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: file.endsWith('.map') ? 6 : 9 }));
    plain += data.length;
    brotli += br.length;
  }
  console.log(`compressed: ${plain} bytes → ${brotli} bytes brotli`);
}

const bundleDir = path.join(dist, '_expo', 'static', 'js', 'web');
if (!fs.existsSync(path.join(dist, 'index.html')) || !fs.existsSync(bundleDir)) {
  throw new Error(`No web export in ${dist}; run expo export first.`);
}
writeShell();
await writeServiceWorker();
flattenSourceMaps();
compressAll();
