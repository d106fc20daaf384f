// Runs every benchmark in turn; `--quick` gives the short, time-bounded mode CI uses.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const quick = process.argv.includes('--quick') ? ['--quick'] : [];
const root = path.resolve(import.meta.dirname, '..');

const benchmarks: [string, string[]][] = [
  ['bundle sizes (web, Android Hermes)', ['node', 'bench/bundle-size.ts']],
  ['web first load and Lighthouse', ['npm', 'run', '--silent', 'bench:web', '--', ...quick]],
  ['persisted state restore', ['node', 'bench/persistence.ts', ...quick]],
  ['backend', ['npm', 'run', '--silent', 'bench:server', '--', ...quick]],
  [
    `browsing catalogues of 1,000 to ${quick.length > 0 ? '10,000' : '50,000'} titles`,
    ['npm', 'run', '--silent', 'bench:browse', '--', ...quick],
  ],
  [
    "main-thread tasks at 4x CPU: the start, the dashboard's opening, Home's first rows",
    ['npm', 'run', '--silent', 'bench:main-thread', '--', ...quick],
  ],
  [
    'video streaming: HLS ladder beside a progressive MP4',
    ['npm', 'run', '--silent', 'bench:video', '--', ...quick],
  ],
];

let failed = false;
for (const [name, [command, ...args]] of benchmarks) {
  console.log(`\n-- ${name} --`);
  const started = performance.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
  if (run.status !== 0) {
    console.error(`${name}: exited with ${run.status ?? run.signal}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
