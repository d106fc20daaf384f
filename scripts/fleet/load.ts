// Load through the balancer: autocannon in processes of its own (the backend benchmark's load
// generator), so the generator is not what limits the figure.
import path from 'node:path';
import readline from 'node:readline';

import { startProcess } from './processes.ts';

const LOADERS = 3;
const generator = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  'server',
  'scripts',
  'bench-load.ts',
);

export type Throughput = { perSecond: number; failed: number };

/** Requests/s of GET `url` with `connections` open at once, over `seconds`. */
export async function throughput(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<Throughput> {
  const runs = Array.from({ length: LOADERS }, () => {
    const child = startProcess(process.execPath, [generator], { input: true });
    const options = { url, headers, connections: connections / LOADERS, duration: seconds };
    child.stdin!.write(`${JSON.stringify({ id: 1, options })}\n`);
    return new Promise<{
      duration: number;
      totalCompletedRequests: number;
      non2xx: number;
      errors: number;
    }>((resolve, reject) => {
      readline.createInterface({ input: child.stdout! }).once('line', (line) => {
        child.stdin!.end();
        resolve(JSON.parse(line).result);
      });
      child.once('exit', (code) =>
        reject(new Error(`the load generator stopped (${code}): ${child.output()}`)),
      );
    });
  });
  const results = await Promise.all(runs);
  const duration = Math.max(...results.map((result) => result.duration));
  return {
    perSecond: results.reduce((sum, result) => sum + result.totalCompletedRequests, 0) / duration,
    failed: results.reduce((sum, result) => sum + result.non2xx + result.errors, 0),
  };
}
