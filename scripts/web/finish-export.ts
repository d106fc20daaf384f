// Finishes the web export in `dist/` for a slow first visit and an offline return:
// 1. icon fonts cut down to the glyphs the sources name (renamed by their new content, and
//    the bundle naming them too, its source map beside it);
// 2. the app's icons and a web app manifest, so the app can be installed;
// 3. an index.html that paints the logo on black before the bundle has arrived;
// 4. a Workbox service worker caching the shell and hashed files, never the API or media;
// 5. source maps in their plain form, which every tool reads;
// 6. brotli and gzip copies of every compressible file, for the server to pick from.
import { AnyMap, encodedMap } from '@jridgewell/trace-mapping';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import workbox from 'workbox-build';

const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, process.argv[2] ?? 'dist');
const GLYPH_MAPS = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const COMPRESSIBLE = /\.(js|html|css|json|ttf|otf|svg|ico|webmanifest|map|txt)$/;
const THEME = '#000000';
const DESCRIPTION =
  'Tavorin streams films and series: sign up, pick who is watching, then browse, search and play.';

const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

function sourceWords(): Set<string> {
  const words = new Set<string>();
  for (const file of filesUnder(path.join(root, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      words.add(match[1]);
    }
  }
  return words;
}

/**
 * Each icon font keeps the glyphs whose names appear as texts in the sources. The scripts
 * naming a font are renamed by their new content, and so, in turn, are the scripts naming
 * those (the entry names the chunks it loads). Answers each script's new path by its old one.
 */
async function subsetIconFonts(scripts: string[]): Promise<Map<string, string>> {
  const words = sourceWords();
  const renamed: [string, string][] = [];
  const fonts = filesUnder(dist).filter((file) =>
    /\/Fonts\/[A-Za-z]+\.[0-9a-f]{32}\.ttf$/.test(file),
  );
  for (const file of fonts) {
    const [family, oldHash] = path.basename(file).split('.');
    const mapFile = path.join(GLYPH_MAPS, `${family}.json`);
    if (!fs.existsSync(mapFile)) continue;
    const glyphs = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as Record<string, number>;
    const kept = Object.entries(glyphs).filter(([name]) => words.has(name));
    const text = kept.map(([, code]) => String.fromCodePoint(code)).join('');
    const before = fs.statSync(file).size;
    const subset = await subsetFont(fs.readFileSync(file), text, { targetFormat: 'sfnt' });
    const subsetFile = path.join(path.dirname(file), `${family}.${md5(subset)}.ttf`);
    fs.rmSync(file);
    fs.writeFileSync(subsetFile, subset);
    renamed.push([`${family}.${oldHash}.ttf`, path.basename(subsetFile)]);
    console.log(`${family}: ${kept.length} glyphs, ${before} → ${subset.length} bytes`);
  }
  return renameWhereNamed(scripts, renamed);
}

// A script's source-map comment names the script itself (and a debug id may follow it).
const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=\S+$/m;
const MAP_PLACEHOLDER = '//# sourceMappingURL=(this script)';
const addressOf = (file: string) => `/${path.relative(dist, file).split(path.sep).join('/')}`;

/**
 * Rewrites the names in the scripts, renaming each rewritten script by its content, and so on
 * for the scripts naming those. Every new name has as many characters as the old one, so the
 * columns of each script's source map still hold. A script's source-map comment names the
 * script itself, so it is held out of the content that names the script and written back at
 * the end, pointing at the map moved beside the new name.
 */
function renameWhereNamed(scripts: string[], renames: [string, string][]): Map<string, string> {
  const texts = new Map<string, string>();
  const maps = new Map<string, string>();
  for (const file of scripts) {
    const text = fs.readFileSync(file, 'utf8');
    texts.set(file, text.replace(SOURCE_MAP_COMMENT, MAP_PLACEHOLDER));
    if (SOURCE_MAP_COMMENT.test(text)) maps.set(file, `${file}.map`);
  }
  const originals = new Map(scripts.map((file) => [file, file]));
  let pending = renames;
  for (let round = 0; pending.length > 0; round += 1) {
    // Each round renames the scripts naming the last round's: more rounds than scripts means
    // two scripts name each other, and no content name could ever settle.
    if (round > scripts.length) throw new Error('Scripts name each other; they cannot be renamed.');
    const next: [string, string][] = [];
    for (const [file, text] of [...texts]) {
      const changed = pending.reduce((result, [from, to]) => result.replaceAll(from, to), text);
      if (changed === text) continue;
      const newFile = file.replace(/[0-9a-f]{32}\.js$/, `${md5(changed)}.js`);
      texts.delete(file);
      texts.set(newFile, changed);
      originals.set(newFile, originals.get(file) ?? file);
      next.push([path.basename(file), path.basename(newFile)]);
    }
    pending = next;
  }
  const renamed = new Map<string, string>();
  for (const [file, text] of texts) {
    const original = originals.get(file) ?? file;
    renamed.set(original, file);
    if (original === file) continue;
    const map = maps.get(original);
    if (map && !fs.existsSync(map)) throw new Error(`${original} names a missing source map.`);
    if (map) fs.renameSync(map, `${file}.map`);
    fs.rmSync(original);
    const comment = map ? `//# sourceMappingURL=${addressOf(`${file}.map`)}` : '';
    fs.writeFileSync(file, text.replace(MAP_PLACEHOLDER, comment));
  }
  return renamed;
}

async function writeIcons() {
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const source = path.join(root, 'assets', 'icon.png');
  const sizes = [192, 512];
  for (const size of sizes) {
    await sharp(source)
      .resize(size, size)
      .png()
      .toFile(path.join(dist, 'icons', `icon-${size}.png`));
  }
  const manifest = {
    name: 'Tavorin',
    short_name: 'Tavorin',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME,
    theme_color: THEME,
    icons: sizes.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

/**
 * The page's own first paint, matching the splash: the logo centred on black. The app's
 * first render replaces it. Scripts stay in files of their own: the page's policy runs no
 * inline script.
 */
async function writeShell(exportedBundle: string, bundlePath: string) {
  const logo = filesUnder(path.join(dist, 'assets', 'src', 'assets', 'images')).find((file) =>
    /\/logo\.[0-9a-f]{32}\.svg$/.test(file),
  );
  if (logo == null) throw new Error('The export holds no logo image.');
  const logoUrl = addressOf(logo);
  // The logo's own size keeps its aspect ratio before it has loaded and once drawn.
  const { width, height } = await sharp(logo).metadata();
  const bundleUrl = addressOf(bundlePath);
  const html = fs
    .readFileSync(path.join(dist, 'index.html'), 'utf8')
    .replace(addressOf(exportedBundle), bundleUrl)
    .replace(
      '</style>',
      `  html, body { background: ${THEME}; margin: 0; }\n` +
        '      #app-shell { flex: 1; display: flex; align-items: center; justify-content: center; }\n' +
        '      #app-shell img { width: min(50vw, 240px); height: auto; }\n' +
        '    </style>\n' +
        `    <meta name="description" content="${DESCRIPTION}" />\n` +
        '    <link rel="manifest" href="/manifest.webmanifest" />\n' +
        '    <link rel="apple-touch-icon" href="/icons/icon-192.png" />\n' +
        `    <link rel="preload" as="image" href="${logoUrl}" />`,
    )
    .replace(
      '<div id="root"></div>',
      `<div id="root"><div id="app-shell"><img src="${logoUrl}" width="${width}" height="${height}" alt="Tavorin" /></div></div>`,
    );
  if (!html.includes('id="app-shell"') || !html.includes(bundleUrl)) {
    throw new Error('index.html does not have the shape the loading shell expects.');
  }
  fs.writeFileSync(path.join(dist, 'index.html'), html);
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
const exported = filesUnder(bundleDir).filter((file) => file.endsWith('.js'));
// The page names the entry. A chunk made of a package's index file has a name of the same
// shape, so the name alone does not tell the entry.
const exportedPage = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const exportedBundle = exported.find(
  (file) => /index-[0-9a-f]{32}\.js$/.test(file) && exportedPage.includes(`"${addressOf(file)}"`),
);
if (exportedBundle == null) {
  throw new Error(`No web bundle under ${bundleDir}; run expo export first.`);
}
const bundle = (await subsetIconFonts(exported)).get(exportedBundle);
if (bundle == null) throw new Error('The entry bundle was lost while renaming the scripts.');
await writeIcons();
await writeShell(exportedBundle, bundle);
await writeServiceWorker();
flattenSourceMaps();
compressAll();
