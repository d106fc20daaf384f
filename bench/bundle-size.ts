// Prints the size of the web export's JavaScript and of the Hermes bytecode bundle the Android
// build ships, raw and gzip-compressed (as the APK stores it), and each web script brotli-
// compressed, as the server sends it: the entry, which the first page waits for, against its
// target, and the icon fonts each export ships against the library's full ones. The Hermes
// bundle has a limit: past it this exits with a failure.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const HERMES_LIMIT_BYTES = 5 * 1024 * 1024;
const ENTRY_TARGET_BYTES = 250 * 1000;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function measure(dir: string, extension: string, command: string) {
  let files: string[];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith(extension));
  } catch {
    files = [];
  }
  if (files.length === 0) {
    console.error(`No export found in ${path.relative(root, dir)}: run \`${command}\` first.`);
    process.exit(1);
  }
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const web = measure(
  path.join(root, 'dist', '_expo', 'static', 'js', 'web'),
  '.js',
  'npm run build:web',
);
console.log(`web bundle: ${web.files} file(s), ${kib(web.raw)} raw, ${kib(web.gzip)} gzip`);

const webDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
for (const name of readdirSync(webDir).filter((file) => file.endsWith('.js'))) {
  const bytes = readFileSync(path.join(webDir, name));
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  const entry = name.startsWith('index-');
  console.log(
    `  ${entry ? 'entry' : 'chunk'} ${name.replace(/-[0-9a-f]{32}\.js$/, '')}: ${kb(brotli)} brotli` +
      (entry
        ? `; target <= ${kb(ENTRY_TARGET_BYTES)}: ${(brotli / ENTRY_TARGET_BYTES).toFixed(2)}x`
        : ''),
  );
}

const hermes = measure(
  path.join(root, 'dist-android', '_expo', 'static', 'js', 'android'),
  '.hbc',
  'npm run export:android',
);
const within = hermes.raw <= HERMES_LIMIT_BYTES;
console.log(
  `Hermes bundle (Android): ${kib(hermes.raw)} raw, ${kib(hermes.gzip)} gzip; ` +
    `limit ${kib(HERMES_LIMIT_BYTES)} raw: ${within ? 'within' : 'OVER'} ` +
    `(${((hermes.raw / HERMES_LIMIT_BYTES) * 100).toFixed(0)} % of it)`,
);

// The library's font of each family an export ships, to hold the shipped fonts against.
const FULL_FONTS = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const fullFontBytes = readdirSync(FULL_FONTS)
  .filter((name) => name.endsWith('.ttf'))
  .map((name) => [name.replace(/\.ttf$/, ''), statSync(path.join(FULL_FONTS, name)).size] as const);
const webFonts = readdirSync(path.join(root, 'dist', 'assets'), {
  recursive: true,
  encoding: 'utf8',
})
  .filter((file) => file.endsWith('.ttf'))
  .map((file) => path.join(root, 'dist', 'assets', file));
const shipped = webFonts.reduce((sum, file) => sum + statSync(file).size, 0);
const full = fullFontBytes
  .filter(([family]) => webFonts.some((file) => path.basename(file).startsWith(`${family}.`)))
  .reduce((sum, [, bytes]) => sum + bytes, 0);
const androidAssets = (
  JSON.parse(readFileSync(path.join(root, 'dist-android', 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  }
).fileMetadata.android.assets.filter((asset) => asset.ext === 'ttf');
const androidShipped = androidAssets.reduce(
  (sum, asset) => sum + statSync(path.join(root, 'dist-android', asset.path)).size,
  0,
);
console.log(
  `icon fonts: web ${webFonts.length} file(s), ${kib(shipped)}; Android ${androidAssets.length} ` +
    `file(s), ${kib(androidShipped)}; the library's full fonts ${kib(full)}: ` +
    `${(shipped / full).toFixed(3)}x and ${(androidShipped / full).toFixed(3)}x of them`,
);
if (!within) process.exit(1);
