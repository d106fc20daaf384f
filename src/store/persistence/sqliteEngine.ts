import { splitText } from './chunks';
import type { StorageChanges, StorageEngine } from './storageEngine';

// The part of expo-sqlite's database that the engine uses.
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: (string | number)[]): Promise<unknown>;
  getAllAsync<T>(source: string, ...params: (string | number)[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlConnection {
  withExclusiveTransactionAsync(task: (txn: SqlConnection) => Promise<void>): Promise<void>;
}

// Multi-megabyte values are split across rows so no single row read is large (Android's cursor
// windows hold about 2 MB); 256 Ki code units stay under 1 MB even as UTF-8.
const CHUNK_SIZE = 256 * 1024;

const CREATE = `CREATE TABLE IF NOT EXISTS persisted_chunks (
  key TEXT NOT NULL,
  part INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (key, part)
) WITHOUT ROWID`;
const SELECT = 'SELECT text FROM persisted_chunks WHERE key = ? ORDER BY part';
const DELETE = 'DELETE FROM persisted_chunks WHERE key = ?';
const INSERT = 'INSERT INTO persisted_chunks (key, part, text) VALUES (?, ?, ?)';

/** Values as chunk rows; a write replaces all rows of its keys in one transaction. */
export function createSqliteEngine(
  openDatabase: () => Promise<SqlDatabase>,
  chunkSize = CHUNK_SIZE,
): StorageEngine {
  let database: Promise<SqlDatabase> | undefined;
  const ready = () => {
    database ??= openDatabase()
      .then(async (db) => {
        await db.execAsync(CREATE);
        return db;
      })
      .catch((error: unknown) => {
        database = undefined;
        throw error;
      });
    return database;
  };

  const commit = async (changes: StorageChanges) => {
    const values: { key: string; chunks: string[] }[] = [];
    for (const [key, value] of changes) {
      const text = typeof value === 'string' || value === null ? value : await value.text();
      values.push({ key, chunks: text === null ? [] : splitText(text, chunkSize) });
    }
    await (
      await ready()
    ).withExclusiveTransactionAsync(async (txn) => {
      for (const { key, chunks } of values) {
        await txn.runAsync(DELETE, key);
        for (const [part, chunk] of chunks.entries()) await txn.runAsync(INSERT, key, part, chunk);
      }
    });
  };

  const read = async (key: string) => {
    const rows = await (await ready()).getAllAsync<{ text: string }>(SELECT, key);
    return rows.length === 0 ? undefined : rows.map((row) => row.text).join('');
  };

  return {
    read,
    readValue: read,
    commit,
  };
}
