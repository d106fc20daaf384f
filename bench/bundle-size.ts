// Prints the size of the web export's JavaScript, raw and gzip-compressed.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const bundleDir = path.resolve(import.meta.dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

let files: string[];
try {
  files = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
} catch {
  console.error('No web export found: run `npm run build:web` first.');
  process.exit(1);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
let raw = 0;
let gzip = 0;
for (const name of files) {
  const bytes = readFileSync(path.join(bundleDir, name));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
console.log(`web bundle: ${files.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);
