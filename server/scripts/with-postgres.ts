// Runs a command with DATABASE_URL set to a throwaway PostgreSQL cluster, then removes it.
// Usage: node scripts/with-postgres.ts COMMAND [ARGS...]
import { spawn } from 'node:child_process';

import { MissingPostgres, startCluster } from './pg-cluster.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node scripts/with-postgres.ts COMMAND [ARGS...]');
  process.exit(2);
}

let cluster;
try {
  cluster = await startCluster();
} catch (err) {
  console.error((err as Error).message);
  process.exit(err instanceof MissingPostgres ? 3 : 1);
}

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: cluster.url },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  cluster.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
