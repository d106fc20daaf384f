// One hash of everything the web export is made from: the app's sources, assets and static
// page files, the settings of the app, Metro, Babel and TypeScript, the locked dependencies, the
// scripts that finish the export, and the environment the bundle inlines. Equal stamps, equal exports.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const INPUT_DIRS = ['src', 'assets', 'public', 'plugins', 'scripts/web'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
// Suites are never bundled, and the export reads no words from them either.
const SUITE = /\.test\.tsx?$/;
// Expo inlines these into the bundle and reads its .env files.
const INLINED_ENV = /^(EXPO_PUBLIC_\w+|NODE_ENV)$/;

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

export function inputsStamp(root: string, env: Record<string, string | undefined>): string {
  const envFiles = fs.readdirSync(root).filter((name) => name.startsWith('.env'));
  const files = [
    ...[...INPUT_FILES, ...envFiles].map((name) => path.join(root, name)).filter(isFile),
    ...INPUT_DIRS.flatMap((dir) => filesUnder(path.join(root, dir))).filter(
      (file) => !SUITE.test(file),
    ),
  ]
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    const content = fs.readFileSync(path.join(root, file));
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  for (const name of Object.keys(env)
    .filter((key) => INLINED_ENV.test(key))
    .sort()) {
    hash.update(`\0env ${name}=${env[name]}`);
  }
  return hash.digest('hex');
}

function isFile(file: string) {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}
