/*
 * Checks that a data directory has at most one lock holder, with real child processes as well as
 * calls in the test process itself. A child announces itself, waits for a line on its input, tries
 * the lock once and prints the outcome. contender() starts it and turns its output into promised
 * lines; finish() ends its input and waits for its exit. Each test has a temporary directory of
 * its own, so no lock carries over between tests.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { exited } from './helpers.ts';
import { acquireLock, LockError } from '../src/lock.ts';

/**
 * A script given with -e has no location of its own, so a relative import would depend on the
 * working directory; an absolute file URL does not.
 */
const LOCK_MODULE = pathToFileURL(path.join(import.meta.dirname, '..', 'src', 'lock.ts')).href;

// Takes the lock on "go" and reports; then holds it until its input ends, and exits
// without releasing it, which leaves the lock as kill -9 would.
const CONTENDER = `
import { acquireLock, LockError } from ${JSON.stringify(LOCK_MODULE)};
process.stdin.once('data', () => {
  let result = 'held';
  try {
    acquireLock(process.env.LOCK_DIR);
  } catch (err) {
    result = (err instanceof LockError ? 'refused: ' : 'failed: ') + err.message;
  }
  process.stdout.write(result.replaceAll('\\n', ' ') + '\\n');
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
});
process.stdout.write('ready\\n');
`;

type Contender = ChildProcess & { line(): Promise<string> };

function contender(dir: string, prefix: string[] = []): Contender {
  // With a prefix, its first word becomes the command and Node is what that command runs; without
  // one, Node is the command.
  const [command, ...args] = [...prefix, process.execPath, '--input-type=module', '-e', CONTENDER];
  const child = spawn(command, args, {
    env: { ...process.env, LOCK_DIR: dir },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // At most one of these two queues holds usable entries: a line that comes early waits in the
  // first, a caller that comes early in the second.
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    // A chunk may end inside a line. With 'rea' left over and 'dy\nhe' arriving, 'ready' is
    // delivered and 'he' is kept for the next chunk.
    const parts = (rest + chunk).split('\n');
    rest = parts.pop()!;
    for (const line of parts) {
      const next = waiting.shift();
      if (next) next(line);
      else lines.push(line);
    }
  });
  const line = () => {
    const ready = lines.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise<string>((resolve, reject) => {
      waiting.push(resolve);
      // Without this, a child that dies early would leave its caller waiting. Once the line has
      // come, the late rejection changes nothing.
      child.once('exit', () => reject(new Error('the contender exited without answering')));
    });
  };
  return Object.assign(child, { line });
}

async function finish(children: ChildProcess[]) {
  for (const child of children) child.stdin!.end();
  await Promise.all(children.map(exited));
}

function dataDir(t: { after(fn: () => void): void }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-lock-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test('of many processes taking over a stale lock at once, exactly one holds it', async (t) => {
  const dir = dataDir(t);
  const ROUNDS = 30;
  const CONTENDERS = 6;
  // The first stale lock: a holder that went away without releasing.
  const first = contender(dir);
  await first.line();
  first.stdin!.write('go\n');
  assert.equal(await first.line(), 'held');
  await finish([first]);

  for (let round = 0; round < ROUNDS; round++) {
    // Each round meets the lock left by the winner of the round before, which exited without
    // releasing it.
    const children = Array.from({ length: CONTENDERS }, () => contender(dir));
    t.after(() => children.forEach((child) => child.kill('SIGKILL')));
    // Waiting until all six are ready keeps start-up time out of the race, so the attempts come
    // close together.
    await Promise.all(children.map((child) => child.line()));
    for (const child of children) child.stdin!.write('go\n');
    const results = await Promise.all(children.map((child) => child.line()));
    await finish(children);
    const held = results.filter((result) => result === 'held');
    assert.equal(held.length, 1, `round ${round}: ${results.join(' | ')}`);
    for (const result of results.filter((r) => r !== 'held')) {
      // A loser that met some other error prints 'failed: ' and does not match.
      assert.match(result, /^refused: The data directory .* is in use by process \d+\./);
    }
  }
});

test('a lock is released for the next holder, and a live one is refused', (t) => {
  const dir = dataDir(t);
  const release = acquireLock(dir);
  assert.throws(
    () => acquireLock(dir),
    (err) => err instanceof LockError && /in use by process \d+/.test(err.message),
  );
  release();
  acquireLock(dir)();
  assert.deepEqual(
    fs.readdirSync(dir).filter((name) => name.includes('tavorin.lock')),
    [],
    'nothing is left behind',
  );
});

test('a lock file of an earlier version is taken over once its process is gone', (t) => {
  const dir = dataDir(t);
  // spawnSync returns after the child has exited, so the PID it printed belongs to a process that
  // is gone.
  const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  });
  fs.writeFileSync(path.join(dir, 'tavorin.lock'), `${gone.stdout}\n`);
  acquireLock(dir)();
  // The same file format with the PID of a live process, this one's parent, must still be
  // respected.
  fs.writeFileSync(path.join(dir, 'tavorin.lock'), `${process.ppid}\n`);
  assert.throws(() => acquireLock(dir), /in use by process/);
});

const unshare = spawnSync('unshare', ['--pid', '--fork', '--mount-proc', 'true']);
const namespaces = unshare.status === 0 ? false : 'unshare cannot make a PID namespace here';

test(
  'a lock held in another PID namespace is refused, and stays refused once its holder is gone',
  { skip: namespaces || process.platform !== 'linux' },
  async (t) => {
    const dir = dataDir(t);
    // Node runs inside a new PID namespace here, so the PID it sees as its own has no such meaning
    // outside.
    const other = contender(dir, ['unshare', '--pid', '--fork', '--mount-proc']);
    t.after(() => void other.kill('SIGKILL'));
    await other.line();
    other.stdin!.write('go\n');
    assert.equal(await other.line(), 'held');
    const foreign =
      /in use by process \d+ of another PID namespace .* Stop that server first; if it no longer runs, delete/;
    assert.throws(() => acquireLock(dir), foreign);
    await finish([other]);
    // Its PID may mean a live process here: nothing proves the lock stale.
    assert.throws(() => acquireLock(dir), foreign);
  },
);
