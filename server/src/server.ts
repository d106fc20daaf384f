import type { FastifyInstance } from 'fastify';
import { Accounts } from './accounts.ts';
import { buildApp } from './app.ts';
import { CatalogueCache } from './cache.ts';
import { demoCatalogue } from './catalogue/demo.ts';
import { catalogueDocuments } from './catalogue/records.ts';
import { CATALOGUE_CHANNEL, seedIfEmpty } from './catalogue/store.ts';
import type { Config } from './config.ts';
import { type Database, openDatabase } from './db.ts';
import { acquireLock } from './lock.ts';
import { migrate } from './schema.ts';

export type RunningServer = {
  app: FastifyInstance;
  db: Database;
  cache: CatalogueCache;
  /** Base address, such as http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
};

export type Storage = { db: Database; release: () => void };

/** Opens the configured database (taking the data directory's lock for the embedded one). */
export async function openStorage(
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
  log: { warn: (obj: object, msg: string) => void },
): Promise<Storage> {
  const release = config.databaseUrl ? () => {} : acquireLock(config.dataDir);
  try {
    const db = await openDatabase(config, log);
    await migrate(db);
    return { db, release };
  } catch (err) {
    release();
    throw err;
  }
}

export async function startServer(
  config: Config,
  options: { seedDemo?: boolean } = {},
): Promise<RunningServer> {
  const cache = new CatalogueCache(config.cacheMaxBytes);
  const accounts = new Accounts(await Promise.resolve(null as never), config);
  void accounts;
  throw new Error(String(options) + String(cache) + CATALOGUE_CHANNEL + String(seedIfEmpty) + String(demoCatalogue) + String(catalogueDocuments) + String(buildApp));
}
