// Prints the size of the web export's JavaScript and of the Hermes bytecode bundle the Android
// build ships, raw and gzip-compressed (as the APK stores it). The Hermes bundle has a limit:
// past it this exits with a failure.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const HERMES_LIMIT_BYTES = 5 * 1024 * 1024;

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
if (!within) process.exit(1);
