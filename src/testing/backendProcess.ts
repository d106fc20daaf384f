import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, waitUntilAnswering } from '../../server/scripts/lib/local-server.ts';

// The real backend in a child process, on a free port with its own data directory, for
// service tests that speak HTTP to it.
// Run from the repository root, as npm scripts and Jest are.
const SERVER_DIR = path.resolve(process.cwd(), 'server');

export class BackendProcess {
  readonly dataDir = mkdtempSync(path.join(tmpdir(), 'tavorin-services-'));
  port = 0;
  private child: ChildProcess | undefined;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Replaces the catalogue with a file, through the project's catalogue tool. */
  importCatalogue(file: string): void {
    this.catalogueTool(['import', file]);
  }

  /** Runs the catalogue tool on this backend's data, e.g. `['seed', '--titles', '10000']`. */
  catalogueTool(args: string[]): void {
    const run = spawnSync(process.execPath, ['scripts/catalogue.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: this.dataDir, DATABASE_URL: '' },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`catalogue tool failed: ${run.stderr}`);
  }

  async start(env: Record<string, string> = {}): Promise<void> {
    if (this.port === 0) this.port = await freePort();
    this.child = spawn(process.execPath, ['src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
        // No balancer to wait for: a stopped backend closes at once.
        SHUTDOWN_READINESS_DELAY_SECONDS: '0',
        // Every test signs up from this one address.
        ADDRESS_MAX_SIGNINS: '100000',
        ADDRESS_MAX_SIGNUPS: '100000',
        ...env,
      },
      stdio: 'ignore',
    });
    await waitUntilAnswering(`${this.url}/api/health`, this.child, 20_000);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
