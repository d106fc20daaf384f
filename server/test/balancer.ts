import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serverDir } from './helpers.ts';

/** Debian installs haproxy into /usr/sbin, which a user's PATH may leave out. */
export function findHaproxy(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  return dirs.map((dir) => path.join(dir, 'haproxy')).find((file) => fs.existsSync(file));
}

/** The balancer example of the backend guide, as an operator would copy it. */
export function documentedConfig() {
  const guide = fs.readFileSync(path.join(serverDir, '..', 'docs', 'BACKEND.md'), 'utf8');
  const block = /```haproxy\n([\s\S]*?)```/.exec(guide);
  if (!block) throw new Error('the backend guide has no haproxy example');
  return block[1];
}

export type Balancer = {
  child: ChildProcess;
  url: string;
  /** The state of each backend server by name, as HAProxy's statistics report it. */
  servers(): Promise<Map<string, { status: string; sessions: number }>>;
  stop(): void;
};

/**
 * Starts HAProxy on the example configuration, moved to the given ports, with a statistics
 * listener added so a test can see what the balancer thinks of each server.
 */
export async function startBalancer(
  haproxy: string,
  ports: { frontend: number; stats: number; servers: number[] },
): Promise<Balancer> {
  let config = documentedConfig().replace('127.0.0.1:8080', `127.0.0.1:${ports.frontend}`);
  ports.servers.forEach((port, i) => {
    config = config.replace(`127.0.0.1:${8081 + i}`, `127.0.0.1:${port}`);
  });
  config += `\nlisten stats\n    bind 127.0.0.1:${ports.stats}\n    stats enable\n    stats uri /\n`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-haproxy-'));
  const file = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(file, config);
  const child = spawn(haproxy, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));

  const statsUrl = `http://127.0.0.1:${ports.stats}/;csv`;
  const servers = async () => {
    const [header, ...rows] = (await (await fetch(statsUrl)).text()).trim().split('\n');
    const columns = header.replace(/^# /, '').split(',');
    const at = (name: string) => columns.indexOf(name);
    const states = new Map<string, { status: string; sessions: number }>();
    for (const row of rows) {
      const cells = row.split(',');
      if (cells[at('pxname')] !== 'servers' || cells[at('type')] !== '2') continue;
      states.set(cells[at('svname')], {
        status: cells[at('status')],
        sessions: Number(cells[at('stot')]),
      });
    }
    return states;
  };

  for (;;) {
    if (child.exitCode !== null) throw new Error(`haproxy did not start:\n${errors}`);
    try {
      await servers();
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    child,
    url: `http://127.0.0.1:${ports.frontend}`,
    servers,
    stop() {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
