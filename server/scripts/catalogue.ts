// Catalogue tool: replaces the catalogue of the configured database (DATA_DIR or DATABASE_URL).
//   npm run catalogue -- import FILE      load a catalogue file, checked first
//   npm run catalogue -- seed             the demo catalogue
//   npm run catalogue -- seed --titles N  a generated catalogue of N titles (load tests)
//   npm run catalogue -- package SOURCE --id ID
//                                         an HLS ladder of SOURCE under MEDIA_DIR/hls/ID/
import fs from 'node:fs';
import path from 'node:path';

import { demoCatalogue } from '../src/catalogue/demo.ts';
import { generatedCatalogue } from '../src/catalogue/generated.ts';
import { CatalogueError, catalogueDocuments } from '../src/catalogue/records.ts';
import { replaceCatalogue } from '../src/catalogue/store.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { LockError } from '../src/lock.ts';
import { SchemaError } from '../src/migrations.ts';
import { packageTitle, PackagingError, MASTER } from '../src/packaging/package-title.ts';
import { openStorage } from '../src/server.ts';
import { decodeUtf8, duplicateKey, duplicateKeyMessage } from '../src/strict-json.ts';

const USAGE =
  'Usage: npm run catalogue -- import FILE | seed | seed --titles N | package SOURCE --id ID';

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

function readFile(file: string): unknown {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    return fail(`Cannot read ${file}: ${(err as Error).message}`);
  }
  const text = decodeUtf8(bytes);
  if (text === undefined) return fail(`${file} is not valid UTF-8.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return fail(`${file} is not valid JSON: ${(err as Error).message}`);
  }
  const found = duplicateKey(text);
  if (found) fail(duplicateKeyMessage(file, found));
  return parsed;
}

// npm runs workspace scripts from the server folder: a relative path means the caller's folder.
const callerPath = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

function source(args: string[]) {
  const [command, ...rest] = args;
  if (command === 'import' && rest.length === 1) return readFile(callerPath(rest[0]));
  if (command === 'seed' && rest.length === 0) return demoCatalogue();
  if (command === 'seed' && rest.length === 2 && rest[0] === '--titles') {
    const count = Number(rest[1]);
    if (!Number.isInteger(count) || count < 1 || count > 1_000_000) {
      fail('--titles needs a whole number from 1 to 1000000.', 2);
    }
    return generatedCatalogue(count);
  }
  return fail(USAGE, 2);
}

function packageArgs(args: string[]) {
  const [command, ...rest] = args;
  if (command !== 'package') return undefined;
  const at = rest.indexOf('--id');
  const id = at >= 0 ? rest[at + 1] : undefined;
  const others = rest.filter((_, i) => i !== at && i !== at + 1);
  if (id === undefined || others.length !== 1) fail(USAGE, 2);
  return { file: callerPath(others[0]), id };
}

/** Progress on one line of a terminal, or a line per step and quarter elsewhere. */
function progressPrinter() {
  let last = '';
  let lastStep = '';
  let quarter = -1;
  return (step: string, fraction: number) => {
    const percent = Math.floor(fraction * 100);
    const line = `${step} ${percent} %`;
    if (line === last) return;
    if (step !== lastStep) [lastStep, quarter] = [step, -1];
    if (process.stdout.isTTY) {
      process.stdout.write(`\r${line}`.padEnd(last.length + 1));
      if (fraction >= 1) process.stdout.write('\n');
    } else if (Math.floor(percent / 25) > quarter) {
      quarter = Math.floor(percent / 25);
      console.log(line);
    }
    last = line;
  };
}

/** The server's settings; a bad setting stops the tool with its message. */
function settingsOrFail() {
  try {
    return loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) fail(err.message);
    throw err;
  }
}

async function packageCommand({ file, id }: { file: string; id: string }) {
  const config = settingsOrFail();
  // ffmpeg stops on Ctrl-C with the rest of the terminal's process group; staying alive until
  // it has lets the packager remove its unfinished folder.
  let interrupted = false;
  process.on('SIGINT', () => (interrupted = true));
  const started = Date.now();
  try {
    const packaged = await packageTitle(
      file,
      path.join(config.mediaDir, 'hls'),
      id,
      progressPrinter(),
    );
    const ladder = packaged.variants
      .map((v) => `${v.height}p ${Math.round(v.averageBandwidth / 1000)} kbit/s`)
      .join(', ');
    const what = {
      packaged: `Packaged ${path.basename(file)} (${packaged.duration.toFixed(1)} s) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      unchanged: `The ladder of ${path.basename(file)} is already there; nothing was written`,
      restored: `The ladder of ${path.basename(file)} was already made; it is the current one again`,
    }[packaged.outcome];
    console.log(`${what}: ${ladder}.\nIts video address: /media/hls/${id}/${MASTER}`);
  } catch (err) {
    if (interrupted) fail('Packaging stopped; nothing was written.', 130);
    if (err instanceof PackagingError) fail(err.message);
    throw err;
  }
}

async function main() {
  const packaging = packageArgs(process.argv.slice(2));
  if (packaging) return packageCommand(packaging);
  const file = source(process.argv.slice(2));
  let documents;
  try {
    documents = catalogueDocuments(file);
  } catch (err) {
    if (err instanceof CatalogueError) fail(err.message);
    throw err;
  }
  const config = settingsOrFail();
  let storage;
  try {
    // An import is an operator's bulk job, not an answer someone waits for: no statement limit.
    storage = await openStorage(
      { ...config, databaseStatementTimeoutMs: 0 },
      { warn: (_obj, msg) => console.warn(msg) },
    );
  } catch (err) {
    if (err instanceof LockError)
      fail(`${err.message}\nThe catalogue tool needs the server stopped.`);
    if (err instanceof SchemaError) fail(err.message);
    throw err;
  }
  const started = Date.now();
  try {
    const progress = process.stdout.isTTY
      ? (done: number) => process.stdout.write(`\rwriting documents ${done}/${documents.length}`)
      : undefined;
    const version = await replaceCatalogue(storage.db, documents, progress);
    if (progress) process.stdout.write('\n');
    const count = (parent: string) => documents.filter((d) => d.parent === parent).length;
    console.log(
      `Catalogue version ${version}: ${count('movies')} films, ${count('tvseries')} series, ` +
        `${count('genres')} genres, ${count('packages')} plans, ${documents.length} documents ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s (${config.databaseUrl ? 'PostgreSQL' : config.dataDir}).`,
    );
  } catch (err) {
    if (err instanceof CatalogueError) fail(err.message);
    throw err;
  } finally {
    await storage.db.close();
    storage.release();
  }
}

await main();
