import type { Database } from './db.ts';

// Key for the advisory lock that serialises migrations when several servers start at once.
const MIGRATION_LOCK = 7_263_100;

// Document and account names compare byte-wise ("C") so that both databases order them alike.
const MIGRATIONS = [
  `CREATE TABLE documents (
     parent text COLLATE "C" NOT NULL,
     name text COLLATE "C" NOT NULL,
     data jsonb NOT NULL,
     PRIMARY KEY (parent, name)
   );
   CREATE TABLE accounts (
     uid text PRIMARY KEY,
     email text NOT NULL,
     email_key text NOT NULL UNIQUE,
     password_hash text NOT NULL,
     created_at timestamptz NOT NULL DEFAULT now()
   );
   CREATE TABLE sessions (
     token_hash text PRIMARY KEY,
     uid text NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
     created_at timestamptz NOT NULL DEFAULT now(),
     expires_at timestamptz NOT NULL
   );
   CREATE INDEX sessions_uid ON sessions (uid);
   CREATE TABLE signin_attempts (
     key text PRIMARY KEY,
     window_start timestamptz NOT NULL,
     attempts integer NOT NULL
   );
   CREATE TABLE catalogue_state (
     id integer PRIMARY KEY CHECK (id = 1),
     version bigint NOT NULL
   );
   INSERT INTO catalogue_state (id, version) VALUES (1, 0);`,
  // Counters per client address across accounts, and the indexes the purge of expired
  // counters reads.
  `CREATE TABLE address_attempts (
     key text PRIMARY KEY,
     window_start timestamptz NOT NULL,
     attempts integer NOT NULL
   );
   CREATE INDEX address_attempts_window ON address_attempts (window_start);
   CREATE INDEX signin_attempts_window ON signin_attempts (window_start);`,
];

/** The database was migrated by a newer release: this code cannot know what its schema holds. */
export class SchemaError extends Error {}

/** Brings the schema up to date; refuses, changing nothing, one newer than this code knows. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    // A migration may rebuild a large table, and waits for another server's: no statement limit.
    await tx.query('SET LOCAL statement_timeout = 0');
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY)');
    const rows = await tx.query<{ version: number }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = Number(rows[0]?.version ?? 0);
    if (current > MIGRATIONS.length) {
      throw new SchemaError(
        `The database's schema is at version ${current}, newer than this release knows ` +
          `(version ${MIGRATIONS.length}). Run the release that migrated it, or a later one.`,
      );
    }
    for (let version = current + 1; version <= MIGRATIONS.length; version++) {
      for (const statement of MIGRATIONS[version - 1].split(/;\s*(?:\n|$)/)) {
        if (statement.trim() !== '') await tx.query(statement);
      }
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
  });
}
