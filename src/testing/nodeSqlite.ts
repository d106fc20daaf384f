/*
 * Wraps the synchronous calls of DatabaseSync in async functions, so an SQL error reaches the
 * caller as a rejected promise.
 */
import { DatabaseSync } from 'node:sqlite';

import type { SqlConnection, SqlDatabase } from '../store/persistence/sqliteEngine';

// Node's own SQLite behind the few calls the engine makes of expo-sqlite.
export function nodeDatabase(db: DatabaseSync): SqlDatabase {
  const connection: SqlConnection = {
    execAsync: async (source) => {
      db.exec(source);
    },
    runAsync: async (source, ...params) => db.prepare(source).run(...params),
    getAllAsync: async <T>(source: string, ...params: (string | number)[]) =>
      db.prepare(source).all(...params) as T[],
  };
  return {
    ...connection,
    withExclusiveTransactionAsync: async (task) => {
      db.exec('BEGIN EXCLUSIVE');
      try {
        await task(connection);
        db.exec('COMMIT');
      } catch (error) {
        // Undoes what the task changed and ends the transaction, so the connection can begin
        // another; the rethrow still tells the caller.
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
