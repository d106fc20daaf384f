// Starts the fleet as docs/DEPLOYMENT.md lays it out, from the files in deploy/ moved to free
// loopback ports: PostgreSQL, the app servers on one shared media folder, the cache tier
// (Varnish) and the balancer (HAProxy).
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { atEnd, type Started, startProcess } from './processes.ts';
import { freePort, waitUntilAnswering } from '../../server/scripts/lib/local-server.ts';
import { startCluster } from '../../server/scripts/pg-cluster.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const deployDir = path.join(root, 'deploy');
const MEDIA_LINE = /^(?:GET|HEAD) (\/media\/\S+) (\d{3}) /;

/** Debian installs haproxy and varnishd into /usr/sbin, which a user's PATH may leave out. */
function program(name: string): string {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  const found = dirs.map((dir) => path.join(dir, name)).find((file) => fs.existsSync(file));
  if (!found) throw new Error(`${name} is not installed (scripts/require-debian-packages.sh)`);
  return found;
}

/** Replaces `from` by `to` everywhere, failing when the configuration no longer has it. */
function moved(text: string, from: string, to: string) {
  if (!text.includes(from)) throw new Error(`the deployment files no longer name ${from}`);
  return text.replaceAll(from, to);
}

/** The settings file an operator gives every server: KEY=VALUE lines, # for comments. */
function serverSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of fs.readFileSync(path.join(deployDir, 'tavorin.env'), 'utf8').split('\n')) {
    const pair = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (pair) settings[pair[1]] = pair[2];
  }
  return settings;
}

export type AppServer = {
  name: string;
  port: number;
  /** The media requests it answered, over all its runs. */
  media: { address: string; status: number }[];
  process: Started | undefined;
  /** Starts it and waits until it answers. */
  start(): Promise<void>;
};

export type Fleet = {
  /** The balancer's public address: what viewers reach. */
  url: string;
  servers: AppServer[];
  /** Each proxy's and server's state as HAProxy reports it, by `backend/server`. */
  states(): Promise<Map<string, { status: string; requests: number }>>;
  /** Requests a frontend of the balancer took (`origin`: what the cache tier fetched). */
  frontendRequests(name: string): Promise<number>;
  /** A command to the balancer's runtime API, e.g. `disable server servers/two`. */
  admin(command: string): Promise<string>;
  /** Waits until the balancer finds every one of `names` (all when none given) up. */
  waitUntilUp(names?: string[]): Promise<void>;
};

async function until(what: string, done: () => Promise<boolean>, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function startFleet(): Promise<Fleet> {
  for (const [needed, made] of [
    ['dist/index.html', 'npm run build:web'],
    ['server/media/hls', 'npm run media'],
  ]) {
    if (!fs.existsSync(path.join(root, needed))) throw new Error(`${needed} is missing: ${made}`);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-fleet-'));
  // Varnish compiles its configuration as its own user.
  fs.chmodSync(work, 0o755);
  atEnd(() => fs.rmSync(work, { recursive: true, force: true }));
  const cluster = await startCluster();
  atEnd(() => cluster.stop());

  let haproxyConfig = fs.readFileSync(path.join(deployDir, 'haproxy.cfg'), 'utf8');
  let vcl = fs.readFileSync(path.join(deployDir, 'varnish.vcl'), 'utf8');
  const serverSection = /^backend servers\n(?:[ \t].*\n?)*/m.exec(haproxyConfig)?.[0] ?? '';
  const serverLines = [...serverSection.matchAll(/^\s*server (\w+) 127\.0\.0\.1:(\d+)/gm)];
  const [publicPort, originPort, cachePort] = [
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  haproxyConfig = moved(haproxyConfig, '127.0.0.1:8080', `127.0.0.1:${publicPort}`);
  haproxyConfig = moved(haproxyConfig, '127.0.0.1:8090', `127.0.0.1:${originPort}`);
  haproxyConfig = moved(haproxyConfig, '127.0.0.1:6081', `127.0.0.1:${cachePort}`);
  vcl = moved(vcl, '.port = "8090"', `.port = "${originPort}"`);

  const settings = serverSettings();
  const servers: AppServer[] = [];
  for (const [, name, configured] of serverLines) {
    const port = await freePort();
    haproxyConfig = moved(haproxyConfig, `127.0.0.1:${configured}`, `127.0.0.1:${port}`);
    const server: AppServer = {
      name,
      port,
      media: [],
      process: undefined,
      async start() {
        const child = startProcess(
          process.execPath,
          [path.join(root, 'server', 'src', 'main.ts')],
          {
            env: {
              ...process.env,
              ...settings,
              DATABASE_URL: cluster.url,
              MEDIA_DIR: path.join(root, 'server', 'media'),
              WEB_DIR: path.join(root, 'dist'),
              PORT: String(port),
              // Files are logged at debug: each server's own count of what reached it.
              LOG_LEVEL: 'debug',
            },
            onLine: (line) => {
              if (!line.startsWith('{')) return;
              const address = MEDIA_LINE.exec((JSON.parse(line) as { msg?: string }).msg ?? '');
              if (address) server.media.push({ address: address[1], status: Number(address[2]) });
            },
          },
        );
        server.process = child;
        try {
          await waitUntilAnswering(`http://127.0.0.1:${port}/api/health`, child);
        } catch (err) {
          throw new Error(
            `server ${name} did not start: ${(err as Error).message}\n${child.output()}`,
          );
        }
      },
    };
    servers.push(server);
  }
  if (servers.length < 3)
    throw new Error('the balancer configuration names fewer than three servers');

  // The first start fills the empty database with the demo catalogue; the others find it.
  await servers[0].start();
  await Promise.all(servers.slice(1).map((server) => server.start()));

  const vclFile = path.join(work, 'tavorin.vcl');
  fs.writeFileSync(vclFile, vcl, { mode: 0o644 });
  const cache = startProcess(program('varnishd'), [
    ...['-F', '-n', path.join(work, 'varnish'), '-a', `127.0.0.1:${cachePort}`],
    ...['-T', 'none', '-f', vclFile, '-s', 'malloc,256m'],
  ]);

  const socket = path.join(work, 'haproxy.sock');
  const configFile = path.join(work, 'haproxy.cfg');
  fs.writeFileSync(
    configFile,
    `global\n    stats socket ${socket} level admin\n\n${haproxyConfig}`,
  );
  const balancer = startProcess(program('haproxy'), ['-db', '-f', configFile]);

  const admin = (command: string) =>
    new Promise<string>((resolve, reject) => {
      const connection = net.createConnection(socket);
      let answer = '';
      connection.on('data', (chunk) => (answer += chunk));
      connection.on('end', () => resolve(answer));
      connection.on('error', reject);
      connection.end(`${command}\n`);
    });
  const statRows = async () => {
    const [header, ...rows] = (await admin('show stat')).trim().split('\n');
    const columns = header.replace(/^# /, '').split(',');
    return rows.map((row) => {
      const cells = row.split(',');
      return (name: string) => cells[columns.indexOf(name)];
    });
  };
  const states = async () => {
    const found = new Map<string, { status: string; requests: number }>();
    for (const cell of await statRows()) {
      if (cell('type') !== '2') continue;
      found.set(`${cell('pxname')}/${cell('svname')}`, {
        status: cell('status'),
        requests: Number(cell('stot')),
      });
    }
    return found;
  };
  const fleet: Fleet = {
    url: `http://127.0.0.1:${publicPort}`,
    servers,
    states,
    async frontendRequests(name) {
      const row = (await statRows()).find(
        (cell) => cell('pxname') === name && cell('type') === '0',
      );
      if (!row) throw new Error(`the balancer has no frontend ${name}`);
      return Number(row('req_tot'));
    },
    admin,
    async waitUntilUp(names) {
      await until(`the balancer finds ${names?.join(', ') ?? 'everything'} up`, async () => {
        if (cache.exitCode !== null) throw new Error(`varnishd stopped:\n${cache.output()}`);
        if (balancer.exitCode !== null) throw new Error(`haproxy stopped:\n${balancer.output()}`);
        let found;
        try {
          found = await states();
        } catch {
          return false;
        }
        const wanted = names ? names.map((name) => `servers/${name}`) : [...found.keys()];
        return wanted.length > 0 && wanted.every((key) => found.get(key)?.status === 'UP');
      });
    },
  };
  await fleet.waitUntilUp();
  return fleet;
}
