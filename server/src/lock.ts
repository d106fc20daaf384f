import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export class LockError extends Error {}

const LOCK = 'tavorin.lock';
const OWNER = 'owner';
// Claims on a stale lock live inside it, so they vanish with the lock they were made for.
const CLAIM = 'takeover';
// How long to wait for another process that is taking over a stale lock right now: it takes
// milliseconds, but a loaded machine may keep it from running for a while.
const BUSY_WAIT_MS = 10;
const BUSY_TRIES = 3000;

/** Who holds a lock: enough to tell, from the same machine, whether it still runs. */
type Owner = {
  pid: number;
  /** The process's start time in clock ticks since boot, which tells a reused PID apart. */
  start?: string;
  /** The inode of the holder's PID namespace: PIDs mean something only inside one. */
  pidns?: number;
  boot?: string;
  host: string;
};

function readOr<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function startTime(pid: number | 'self'): { start?: string; zombie: boolean } | undefined {
  const stat = readOr(() => fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  if (stat === undefined) return undefined;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { start: fields[19], zombie: fields[0] === 'Z' || fields[0] === 'X' };
}

function self(): Owner {
  return {
    pid: process.pid,
    start: startTime('self')?.start,
    pidns: readOr(() => fs.statSync('/proc/self/ns/pid').ino),
    boot: readOr(() => fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim()),
    host: os.hostname(),
  };
}

function runs(owner: Owner) {
  try {
    process.kill(owner.pid, 0);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (process.platform !== 'linux') return true;
  const seen = startTime(owner.pid);
  // A killed process stays in the process table until its parent reaps it; such a zombie
  // runs no code and holds no files, so its lock is free. A PID now used by a process that
  // started at another time is not the holder either.
  if (!seen || seen.zombie) return false;
  return owner.start === undefined || seen.start === owner.start;
}

type Verdict = 'held' | 'stale' | 'foreign';

/** Whether the owner of a lock still holds it, as far as this process can prove. */
function judge(owner: Owner, me: Owner): Verdict {
  if (owner.pidns === me.pidns && owner.boot === me.boot && owner.host === me.host) {
    return runs(owner) ? 'held' : 'stale';
  }
  // Written on this host before it last started: nothing from then still runs.
  if (owner.host === me.host && owner.boot !== undefined && owner.boot !== me.boot) {
    return 'stale';
  }
  return 'foreign';
}

function readOwner(dir: string): { owner: Owner; text: string } | undefined {
  const text = readOr(() => fs.readFileSync(path.join(dir, OWNER), 'utf8'));
  if (text === undefined) return undefined;
  const owner = readOr(() => JSON.parse(text) as Owner);
  return owner && Number.isInteger(owner.pid) ? { owner, text } : undefined;
}

/** A folder holding this process's owner record, to be renamed into place whole. */
function prepare(parent: string, me: Owner) {
  const dir = path.join(parent, `.${LOCK}.${randomBytes(6).toString('hex')}`);
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, OWNER), JSON.stringify(me));
  return dir;
}

/** Renames a prepared folder to `target` unless a folder with content is already there. */
function place(prepared: string, target: string) {
  try {
    fs.renameSync(prepared, target);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOTEMPTY' || code === 'EEXIST' || code === 'ENOTDIR') return false;
    throw err;
  }
}

function discard(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
}

function pause() {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, BUSY_WAIT_MS);
}

/**
 * Takes the data directory for this process alone. The embedded database keeps no lock of its
 * own, and a second process writing the same files loses committed data, so refuse instead.
 *
 * The lock is a folder with its owner's record, renamed into place whole (a rename onto a
 * folder with content fails), so it appears complete or not at all. A lock whose owner
 * provably no longer runs (killed, crashed, or written before the machine last started) is
 * taken over: a contender first claims it by linking a file with its own record inside it
 * (a link fails when the name exists); the one claim that lands renames the stale lock
 * away, and every other contender finds the new lock. A claim whose owner died is followed
 * by the next one (`takeover-2`, …). A lock written in another PID namespace (another
 * container) since the host last started is never taken over: its owner cannot be seen here.
 */
export function acquireLock(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = path.join(dataDir, LOCK);
  const me = self();
  const mine = prepare(dataDir, me);
  try {
    for (let tries = 0; tries < BUSY_TRIES; tries++) {
      if (place(mine, lock)) return releaser(lock, dataDir);
      if (fs.lstatSync(lock, { throwIfNoEntry: false })?.isFile()) {
        takeOverOldFile(lock, me);
        continue;
      }
      if (!takeOver(lock, dataDir, me)) pause();
    }
  } finally {
    discard(mine);
  }
  throw new LockError(
    `Could not take the lock ${lock}: other processes kept taking it over. Try again.`,
  );
}

/**
 * Tries to remove a stale lock; answers whether it did, throws when it is held. The claim
 * taken is the first free one, after checking that the lock and every claim before it
 * belong to processes that no longer run.
 */
function takeOver(lock: string, dataDir: string, me: Owner): boolean {
  const top = readOwner(lock);
  // Gone (taken over meanwhile) or not a lock of ours: look again.
  if (top === undefined) return false;
  const verdict = judge(top.owner, me);
  if (verdict !== 'stale') throw refusal(lock, top.owner, verdict);
  // The records read on the way, to check the claim landed on the same lock.
  const seen = [{ file: path.join(lock, OWNER), text: top.text }];
  for (let level = 1; ; level++) {
    const claim = path.join(lock, `${CLAIM}-${level}`);
    const text = readOr(() => fs.readFileSync(claim, 'utf8'));
    if (text !== undefined) {
      const owner = readOr(() => JSON.parse(text) as Owner);
      // A claim whose owner is still at work: let it finish.
      if (owner === undefined || judge(owner, me) !== 'stale') return false;
      seen.push({ file: claim, text });
      continue;
    }
    if (!placeClaim(dataDir, claim, me)) return false;
    // The lock may have been replaced between reading it and claiming: then the claim sits
    // in a live lock, and is taken back.
    if (seen.some(({ file, text }) => readOr(() => fs.readFileSync(file, 'utf8')) !== text)) {
      fs.rmSync(claim, { force: true });
      return false;
    }
    // Ours is the one live claim on this lock: no one else can act on it now.
    const away = path.join(dataDir, `.${LOCK}.stale-${randomBytes(6).toString('hex')}`);
    fs.renameSync(lock, away);
    discard(away);
    return true;
  }
}

/** Creates the claim file whole, or not at all when it exists (a link never replaces). */
function placeClaim(dataDir: string, claim: string, me: Owner) {
  const mine = path.join(dataDir, `.${LOCK}.${randomBytes(6).toString('hex')}`);
  fs.writeFileSync(mine, JSON.stringify(me));
  try {
    fs.linkSync(mine, claim);
    return true;
  } catch (err) {
    // Claimed by another, or the stale lock was renamed away under us.
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' || code === 'ENOENT') return false;
    throw err;
  } finally {
    fs.rmSync(mine, { force: true });
  }
}

/** A lock file written by an earlier version: a PID, without any claim protocol. */
function takeOverOldFile(lock: string, me: Owner) {
  const pid = Number.parseInt(readOr(() => fs.readFileSync(lock, 'utf8')) ?? '', 10);
  // This process never wrote it: its own PID there is a former holder's (a restarted container).
  if (Number.isInteger(pid) && pid > 0 && pid !== process.pid) {
    const owner = { ...me, pid, start: undefined };
    if (runs(owner)) throw refusal(lock, owner, 'held');
  }
  // Unlinking removes only a file, never a lock folder another contender just placed.
  try {
    fs.unlinkSync(lock);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && code !== 'EISDIR' && code !== 'EPERM') throw err;
  }
}

function refusal(lock: string, owner: Owner, verdict: Verdict) {
  if (verdict === 'held') {
    return new LockError(
      `The data directory ${path.dirname(lock)} is in use by process ${owner.pid}. Stop that ` +
        `process first (or, if it is not a Tavorin server, delete ${lock}).`,
    );
  }
  return new LockError(
    `The data directory ${path.dirname(lock)} is in use by process ${owner.pid} of another ` +
      `PID namespace (another container${owner.host === os.hostname() ? '' : ` or host, "${owner.host}"`}), ` +
      `which this server cannot see. Stop that server first; if it no longer runs, delete ${lock}.`,
  );
}

function releaser(lock: string, dataDir: string) {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const away = path.join(dataDir, `.${LOCK}.released-${randomBytes(6).toString('hex')}`);
    try {
      fs.renameSync(lock, away);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    discard(away);
  };
}
