// Catalogue tool: replaces the catalogue of the configured database (DATA_DIR or DATABASE_URL).
//   npm run catalogue -- import FILE      load a catalogue file, checked first
//   npm run catalogue -- seed             the demo catalogue
//   npm run catalogue -- seed --titles N  a generated catalogue of N titles (load tests)
import fs from 'node:fs';
import path from 'node:path';
import { demoCatalogue } from '../src/catalogue/demo.ts';
import { generatedCatalogue } from '../src/catalogue/generated.ts';
import { CatalogueError, catalogueDocuments } from '../src/catalogue/records.ts';
import { replaceCatalogue } from '../src/catalogue/store.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { LockError } from '../src/lock.ts';
import { openStorage } from '../src/server.ts';

const USAGE = 'Usage: npm run catalogue -- import FILE | seed | seed --titles N';

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

function readFile(file: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    return fail(`Cannot read ${file}: ${(err as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    return fail(`${file} is not valid JSON: ${(err as Error).message}`);
  }
}

function source(args: string[]) {
  const [command, ...rest] = args;
  // npm runs workspace scripts from the server folder: a relative path means the caller's folder.
  if (command === 'import' && rest.length === 1) {
    return readFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), rest[0]));
  }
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

async function main() {
  const file = source(process.argv.slice(2));
  let documents;
  try {
    documents = catalogueDocuments(file);
  } catch (err) {
    if (err instanceof CatalogueError) fail(err.message);
    throw err;
  }
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) fail(err.message);
    throw err;
  }
  let storage;
  try {
    storage = await openStorage(config, { warn: (_obj, msg) => console.warn(msg) });
  } catch (err) {
    if (err instanceof LockError)
      fail(`${err.message}\nThe catalogue tool needs the server stopped.`);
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
