// Runs every benchmark, each printed whole with its time; `--quick` gives the short,
// time-bounded mode CI uses. Benchmarks that time work on the CPU run alone. In quick mode
// those that wait on emulated links or measure sizes, not time on the CPU, share one slot.
import { spawn } from 'node:child_process';
import path from 'node:path';

const quick = process.argv.includes('--quick') ? ['--quick'] : [];
const root = path.resolve(import.meta.dirname, '..');

type Benchmark = [name: string, command: string[]];

const bundleSizes: Benchmark = [
  'bundle sizes (web, Android Hermes)',
  ['node', 'bench/bundle-size.ts'],
];
const backendMemory: Benchmark = [
  "backend: a fresh server's memory under a query flood, failed sign-ins",
  ['npm', 'run', '--silent', 'bench:server', '--', ...quick, '--part', 'memory'],
];
const video: Benchmark = [
  'video streaming: HLS ladder beside a progressive MP4',
  ['npm', 'run', '--silent', 'bench:video', '--', ...quick],
];
// Quick mode splits the video benchmark in two, its first frames beside its viewing sessions,
// which wait on their links for over a minute.
const videoFirstFrames: Benchmark = [
  'video streaming: Play to first frame, HLS ladder beside a progressive MP4',
  ['npm', 'run', '--silent', 'bench:video', '--', ...quick, '--first-frames'],
];
const viewingSessions: Benchmark = [
  'video streaming: viewing sessions on a changing link',
  ['npm', 'run', '--silent', 'bench:video', '--', ...quick, '--sessions'],
];
const alone: Benchmark[] = [
  ['web first load and Lighthouse', ['npm', 'run', '--silent', 'bench:web', '--', ...quick]],
  ['persisted state restore', ['node', 'bench/persistence.ts', ...quick]],
  [
    'backend: requests under load, against a floor server',
    ['npm', 'run', '--silent', 'bench:server', '--', ...quick, '--part', 'load'],
  ],
  [
    'backend: media bytes per core, against nginx with one worker',
    ['npm', 'run', '--silent', 'bench:media', '--', ...quick],
  ],
  [
    `browsing catalogues of 1,000 to ${quick.length > 0 ? '10,000' : '50,000'} titles`,
    ['npm', 'run', '--silent', 'bench:browse', '--', ...quick],
  ],
  [
    "main-thread tasks at 4x CPU: the start, the dashboard's opening, Home's first rows",
    ['npm', 'run', '--silent', 'bench:main-thread', '--', ...quick],
  ],
];
const slots: Benchmark[][] =
  quick.length > 0
    ? [
        ...alone.map((benchmark) => [benchmark]),
        [videoFirstFrames, viewingSessions, backendMemory, bundleSizes],
      ]
    : [[bundleSizes], ...alone.map((benchmark) => [benchmark]), [backendMemory], [video]];

/**
 * Runs one benchmark; its output goes straight through when it runs alone, else it is kept and
 * printed whole when it ends, so benchmarks sharing a slot do not interleave.
 */
function run([name, [command, ...args]]: Benchmark, shared: boolean) {
  const started = performance.now();
  if (!shared) console.log(`\n-- ${name} --`);
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', shared ? 'pipe' : 'inherit', shared ? 'pipe' : 'inherit'],
  });
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise<boolean>((resolve) => {
    child.on('error', (error) => {
      console.error(`${name}: could not start: ${error.message}`);
      resolve(false);
    });
    child.on('close', (code, signal) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(0);
      if (shared) process.stdout.write(`\n-- ${name} --\n${Buffer.concat(output).toString()}`);
      console.log(`(${seconds} s)`);
      if (code !== 0) console.error(`${name}: exited with ${code ?? signal}`);
      resolve(code === 0);
    });
  });
}

let failed = false;
for (const slot of slots) {
  const passed = await Promise.all(slot.map((benchmark) => run(benchmark, slot.length > 1)));
  if (passed.includes(false)) failed = true;
}
process.exit(failed ? 1 : 0);
