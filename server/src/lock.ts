import fs from 'node:fs';
import path from 'node:path';

export class LockError extends Error {}

function alive(pid: number) {
  try {
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  if (process.platform !== 'linux') return true;
  // A killed process stays in the process table until its parent reaps it; such a zombie
  // runs no code and holds no files, so its lock is free.
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = stat[stat.lastIndexOf(')') + 2];
    return state !== 'Z' && state !== 'X';
  } catch {
    return false;
  }
}

/**
 * Takes the data directory for this process alone. The embedded database keeps no lock of its
 * own, and a second process writing the same files loses committed data, so refuse instead.
 * A lock left by a process that no longer runs (killed, crashed) is taken over.
 */
export function acquireLock(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'tavorin.lock');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = fs.openSync(file, 'wx');
      fs.writeSync(fd, `${process.pid}\n`);
      fs.closeSync(fd);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        fs.rmSync(file, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const holder = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
      throw new LockError(
        `The data directory ${dataDir} is in use by process ${holder}. Stop that process first ` +
          `(or, if it is not a Tavorin server, delete ${file}).`,
      );
    }
    fs.rmSync(file, { force: true });
  }
  throw new LockError(`Could not take the lock file ${file}.`);
}
