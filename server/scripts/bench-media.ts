// Media bytes per core: the embedded server beside nginx (one worker, Debian's) on the same
// files, one 4 s 720p segment (1.5 MB) and one 240p-sized one (140 KB), 64 connections from
// wrk. Prints req/s, GB/s and the server's ratio to nginx for each size.
// Usage: npm run bench:media -w @tavorin/server [-- --quick]
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, waitUntilAnswering } from './lib/local-server.ts';

const quick = process.argv.includes('--quick');
// Each server is measured in turns with the other, so a machine whose load shifts (others share
// it) weighs on both alike; the figures are the medians of the turns.
const ROUNDS = quick ? 3 : 5;
const SECONDS = quick ? 1 : 2;
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 64;
// Enough load-generating threads that wrk is never the limit of either server.
const WRK_THREADS = 8;
const NGINX = '/usr/sbin/nginx';
const CASES = [
  { name: '1.5 MB segment', bytes: 1_500_000 },
  { name: '140 KB segment', bytes: 140_000 },
];
const serverDir = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-bench-media-'));
// nginx started as root reads files as an unprivileged worker.
fs.chmodSync(work, 0o755);
const children: ChildProcess[] = [];

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

function requireTool(file: string, apt: string) {
  if (spawnSync(file, ['-v'], { stdio: 'ignore' }).error) {
    console.error(`${file} is missing: install it with sudo apt-get install ${apt}`);
    process.exit(1);
  }
}

/** The files both servers answer, as a ladder lays them out. */
function makeFiles() {
  const run = path.join(work, 'media', 'hls', 'bench', 'v0123456789abcdef0123', '720p');
  fs.mkdirSync(run, { recursive: true });
  return CASES.map((c, i) => {
    const name = `seg-00${i}.m4s`;
    fs.writeFileSync(path.join(run, name), randomBytes(c.bytes));
    return { ...c, address: `/media/hls/bench/v0123456789abcdef0123/720p/${name}` };
  });
}

async function startNginx() {
  const port = await freePort();
  const prefix = path.join(work, 'nginx');
  fs.mkdirSync(prefix);
  const conf = path.join(prefix, 'nginx.conf');
  fs.writeFileSync(
    conf,
    `worker_processes 1;
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  types { video/iso.segment m4s; }
  server {
    listen 127.0.0.1:${port};
    location /media/ { alias ${work}/media/; }
  }
}
`,
  );
  const child = spawn(NGINX, ['-p', prefix, '-c', conf, '-e', path.join(prefix, 'error.log')], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return { base: `http://127.0.0.1:${port}`, child };
}

async function startServer() {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(serverDir, 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      DATA_DIR: path.join(work, 'data'),
      MEDIA_DIR: path.join(work, 'media'),
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return { base: `http://127.0.0.1:${port}`, child };
}

type Figures = { rps: number; gbps: number };

/**
 * One wrk run: its requests per second. An answer other than 2xx fails the benchmark, which
 * would be measuring errors; socket errors (timeouts on a machine others load) are counted.
 */
function wrk(url: string, seconds: number): Promise<{ rps: number; socketErrors: number }> {
  return new Promise((resolve, reject) => {
    const args = ['-t', String(WRK_THREADS), '-c', String(CONNECTIONS), '-d', `${seconds}s`, url];
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
      if (code !== 0 || !rps) {
        reject(new Error(`wrk failed (${code}):\n${out}`));
        return;
      }
      const refused = /Non-2xx or 3xx responses: (\d+)/.exec(out);
      if (refused) {
        reject(new Error(`${url}: ${refused[1]} answers were not 2xx`));
        return;
      }
      const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
        out,
      );
      const socketErrors = errors ? errors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
      resolve({ rps: Number(rps[1]), socketErrors });
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Both servers on one file in turns: each one's median figures and the median ratio. */
async function measure(urls: [reference: string, ours: string], bytes: number) {
  for (const url of urls) {
    const check = await fetch(url);
    const body = Buffer.from(await check.arrayBuffer());
    if (check.status !== 200 || body.length !== bytes) {
      throw new Error(`${url} answered ${check.status} with ${body.length} bytes`);
    }
  }
  // The server's code is compiled as it runs; nginx has nothing to warm.
  await wrk(urls[1], WARM_UP_SECONDS);
  const turns: [number, number][] = [];
  let socketErrors = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const reference = await wrk(urls[0], SECONDS);
    const ours = await wrk(urls[1], SECONDS);
    turns.push([reference.rps, ours.rps]);
    socketErrors += reference.socketErrors + ours.socketErrors;
  }
  const figures = (rps: number): Figures => ({ rps, gbps: (rps * bytes) / 1e9 });
  return {
    reference: figures(median(turns.map(([reference]) => reference))),
    ours: figures(median(turns.map(([, ours]) => ours))),
    ratio: median(turns.map(([reference, ours]) => ours / reference)),
    socketErrors,
  };
}

requireTool(NGINX, 'nginx');
requireTool('wrk', 'wrk');
const files = makeFiles();
const nginx = await startNginx();
const server = await startServer();
await waitUntilAnswering(`${nginx.base}${files[0].address}`, nginx.child);
await waitUntilAnswering(`${server.base}/api/health`, server.child);

const format = (f: Figures) =>
  `${f.rps.toFixed(0).padStart(7)} req/s ${f.gbps.toFixed(2).padStart(5)} GB/s`;
console.log(
  `Media per core, ${CONNECTIONS} connections, ${ROUNDS} turns of ${SECONDS} s each ` +
    '(nginx: one worker, sendfile; medians)',
);
for (const file of files) {
  const { reference, ours, ratio, socketErrors } = await measure(
    [`${nginx.base}${file.address}`, `${server.base}${file.address}`],
    file.bytes,
  );
  console.log(
    `${file.name.padEnd(15)} nginx ${format(reference)} | server ${format(ours)} | ` +
      `ratio ${ratio.toFixed(2)} (target >= 0.5)` +
      (socketErrors > 0 ? ` (${socketErrors} socket errors)` : ''),
  );
}
process.exit(0);
