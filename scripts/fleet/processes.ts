// The processes the fleet test starts. Each runs in a process group of its own, so one signal
// reaches whatever it starts too (Varnish's manager and its cache process); every group still
// running is killed when the test ends, however it ends.
import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';

const running = new Set<ChildProcess>();
const cleanUps: (() => void)[] = [];

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // already gone
  }
}

export type Started = ChildProcess & {
  /** Everything it wrote so far, both streams. */
  output(): string;
  exited: Promise<void>;
  /** Signals the process itself (not its group): a server's own shutdown. */
  signal(signal: NodeJS.Signals): void;
};

export function startProcess(
  command: string,
  args: string[],
  options: SpawnOptions & { onLine?: (line: string) => void; input?: boolean } = {},
): Started {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: [options.input ? 'pipe' : 'ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  let partial = '';
  const take = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    if (!options.onLine) return;
    const lines = (partial + text).split('\n');
    partial = lines.pop()!;
    for (const line of lines) options.onLine(line);
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running.delete(child);
      resolve();
    }),
  );
  return Object.assign(child, {
    output: () => output,
    exited,
    signal: (signal: NodeJS.Signals) => void child.kill(signal),
  });
}

/** A step run at the end, after the processes are gone (a database cluster, a folder). */
export function atEnd(step: () => void) {
  cleanUps.push(step);
}

export function stopEverything() {
  for (const child of running) killGroup(child, 'SIGKILL');
  running.clear();
  for (const step of cleanUps.splice(0).reverse()) {
    try {
      step();
    } catch {
      // best effort: the rest still runs
    }
  }
}

process.on('exit', stopEverything);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopEverything();
    process.exit(1);
  });
}
