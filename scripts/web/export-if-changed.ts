// `npm start`'s web export: made again only when something it is made from changed since
// the last one. The stamp lives inside the export, so any other export (which empties the
// folder first) or a failed one leaves none, and the next start builds. `npm run build:web`
// always builds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { inputsStamp } from './inputs-stamp.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, 'dist');
// A dot file: the server never serves it.
const stampFile = path.join(dist, '.inputs-stamp');

const stamp = inputsStamp(root, process.env);
const exported = fs.existsSync(path.join(dist, 'index.html'));
const lastStamp = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
if (exported && lastStamp === stamp) {
  console.log('The web export in dist/ is up to date; `npm run build:web` makes it again.');
  process.exit(0);
}
console.log(
  exported
    ? 'Sources or settings changed since the last web export: building it again…'
    : 'Building the web export…',
);
const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
fs.writeFileSync(stampFile, `${stamp}\n`);
