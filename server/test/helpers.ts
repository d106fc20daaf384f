import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import pg from 'pg';

import { freePort, waitUntilAnswering } from '../scripts/lib/local-server.ts';
import { type CatalogueDocument } from '../src/catalogue/records.ts';
import { replaceCatalogue } from '../src/catalogue/store.ts';
import { loadConfig } from '../src/config.ts';
import { type RunningServer, startServer } from '../src/server.ts';

export { freePort };

/**
 * Clean-up steps run once the test file is done, last added first (a server before the storage
 * it wrote to). Answers the function that adds one.
 */
export function cleanUpAtEnd(): (step: () => Promise<void> | void) => void {
  const steps: (() => Promise<void> | void)[] = [];
  after(async () => {
    for (const step of steps.reverse()) await step();
  });
  return (step) => void steps.push(step);
}

export const serverDir = path.resolve(import.meta.dirname, '..');
/** Set when the suite runs against a PostgreSQL server instead of the embedded database. */
export const adminUrl = process.env.DATABASE_URL || undefined;

/** A fresh, empty place for one server's data: a temp directory, and a new database on PostgreSQL. */
export async function freshStorage() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-test-'));
  let databaseUrl: string | undefined;
  let dbName: string | undefined;
  if (adminUrl) {
    dbName = `tavorin_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${dbName}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${dbName}`;
    databaseUrl = url.toString();
  }
  return {
    dataDir,
    databaseUrl,
    async remove() {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (dbName) {
        const admin = new pg.Client({ connectionString: adminUrl });
        await admin.connect();
        await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
        await admin.end();
      }
    },
  };
}

export type TestServer = RunningServer & {
  /** Settings that start another server on the same storage (PostgreSQL only). */
  env: Record<string, string>;
  stop(): Promise<void>;
};

// Every test comes from one address; the suites that test the limits per address set their own.
const MANY_PER_ADDRESS = { ADDRESS_MAX_SIGNINS: '1000000', ADDRESS_MAX_SIGNUPS: '1000000' };

/** A real server on a random port with its own empty storage and no demo catalogue. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const storage = await freshStorage();
  const config = loadConfig({
    ...MANY_PER_ADDRESS,
    PORT: '0',
    LOG_LEVEL: 'silent',
    DATA_DIR: storage.dataDir,
    DATABASE_URL: storage.databaseUrl,
    ...env,
  });
  const server = await startServer(config, { seedDemo: false });
  return {
    ...server,
    env: { ...env, DATABASE_URL: storage.databaseUrl ?? '' },
    async stop() {
      await server.close();
      await storage.remove();
    },
  };
}

export async function loadFixture(server: RunningServer, documents: CatalogueDocument[]) {
  await replaceCatalogue(server.db, documents);
}

export type Reply = { status: number; headers: Headers; body: any; text: string };

/** One API call; `token` goes in the bearer header, `body` as JSON (or as it is, text or bytes). */
export async function api(
  server: { url: string },
  method: string,
  address: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | Uint8Array | undefined;
  if (options.body !== undefined) {
    body =
      typeof options.body === 'string' || options.body instanceof Uint8Array
        ? options.body
        : JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(`${server.url}${address}`, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, body: json, text };
}

/** A request whose path is sent exactly as given (fetch would resolve dot segments). */
export function rawRequest(
  server: { url: string },
  method: string,
  address: string,
  token?: string,
  extraHeaders: Record<string, string> = {},
) {
  const { hostname, port } = new URL(server.url);
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  Object.assign(headers, extraHeaders);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: any }>(
    (resolve, reject) => {
      const req = http.request({ hostname, port, method, path: address, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // A HEAD answer has no body.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text ? JSON.parse(text) : undefined,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/** Like `rawRequest`, for any answer: its status, headers and text. */
export function pathRequest(
  server: { url: string },
  method: string,
  address: string,
  headers: Record<string, string> = {},
) {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.request({ hostname, port, method, path: address, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/** What a bearer client (the Android app) sends to be given its session's token. */
export const WANTS_TOKEN = { 'session-delivery': 'token' };

let accountCounter = 0;

export async function signUp(
  server: { url: string },
  email?: string,
  password = 'secret-password',
) {
  const address =
    email ?? `viewer${++accountCounter}.${randomBytes(3).toString('hex')}@example.test`;
  const reply = await api(server, 'POST', '/api/auth/signup', {
    body: { email: address, password },
    headers: WANTS_TOKEN,
  });
  if (reply.status !== 200) throw new Error(`sign-up failed: ${reply.text}`);
  return {
    uid: reply.body.user.uid as string,
    token: reply.body.token as string,
    email: address,
    password,
  };
}

/** Everything a request could change, to compare before and after. */
export async function snapshot(server: RunningServer) {
  const docs = await server.db.query(
    'SELECT parent, name, data::text AS data FROM documents ORDER BY parent, name',
  );
  const accounts = await server.db.query(
    'SELECT uid, email, password_hash FROM accounts ORDER BY uid',
  );
  const sessions = await server.db.query(
    'SELECT token_hash, expires_at::text FROM sessions ORDER BY 1',
  );
  const attempts = await server.db.query('SELECT key, attempts FROM signin_attempts ORDER BY key');
  return JSON.stringify({ docs, accounts, sessions, attempts });
}

/**
 * A server in its own process, as `npm start` runs it; with no balancer to wait for, it closes
 * at once when stopped (a test of the readiness delay sets it, '' for the default).
 */
export function spawnServer(
  env: Record<string, string | undefined>,
): ChildProcess & { output: () => string } {
  const child = spawn(process.execPath, [path.join(serverDir, 'src', 'main.ts')], {
    env: {
      ...process.env,
      ...MANY_PER_ADDRESS,
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      SHUTDOWN_READINESS_DELAY_SECONDS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  return Object.assign(child, { output: () => output });
}

export function waitForHealth(url: string, child: ChildProcess, timeoutMs = 60_000) {
  return waitUntilAnswering(`${url}/api/health`, child, timeoutMs);
}

export function exited(child: ChildProcess) {
  return new Promise<number | null>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}
