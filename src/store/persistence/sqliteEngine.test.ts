/*
 * Runs the SQLite engine against a real in-memory database from Node, wrapped by `nodeDatabase` to
 * look like the app's. Most cases commit values, read them back through the same engine and reach
 * past it with raw SQL to count, break or damage chunk rows. Tiny chunk sizes make short texts
 * span many rows, and triggers that abort an insert stand in for a full disk.
 */
import { DatabaseSync } from 'node:sqlite';

import { readStoredState, STORAGE_KEY, writeStoredState } from '.';
import { createSqliteEngine, type SqlDatabase } from './sqliteEngine';
import { buildCatalogueState } from '../../testing/catalogue';
import { nodeDatabase } from '../../testing/nodeSqlite';

describe('SQLite engine', () => {
  let db: DatabaseSync;
  // A new database for each test also discards the triggers, which would otherwise fail later
  // inserts.
  beforeEach(() => {
    db = new DatabaseSync(':memory:');
  });
  afterEach(() => db.close());

  // Each repeat is 11 UTF-16 units and the emoji takes two of them, so cuts every 7 units would
  // also land inside the emoji's pair.
  const text = `{"name":"${'Ünïcode 🎬 '.repeat(40)}"}`;

  it('stores a value across chunk rows and reads it back whole', async () => {
    const engine = createSqliteEngine(async () => nodeDatabase(db), 7);
    expect(await engine.read('Tavorin')).toBeUndefined();

    await engine.commit(new Map([['Tavorin', text]]));
    await engine.commit(new Map([['other', 'x']]));
    expect(await engine.read('Tavorin')).toBe(text);
    const { parts } = db
      .prepare("SELECT COUNT(*) AS parts FROM persisted_chunks WHERE key = 'Tavorin'")
      .get() as { parts: number };
    // The text is about 450 units long, so chunks of 7 give roughly 65 rows.
    expect(parts).toBeGreaterThan(50);

    // A shorter value must first delete all old rows; leftover higher parts would be joined onto
    // it.
    await engine.commit(new Map([['Tavorin', 'short']]));
    expect(await engine.read('Tavorin')).toBe('short');
    await engine.commit(new Map([['Tavorin', null]]));
    expect(await engine.read('Tavorin')).toBeUndefined();
    expect(await engine.read('other')).toBe('x');
  });

  it('keeps the previous value when a write fails part-way', async () => {
    const engine = createSqliteEngine(async () => nodeDatabase(db), 7);
    await engine.commit(new Map([['Tavorin', text]]));
    // Parts count from 0, so the abort comes after the old rows are deleted and three new ones
    // inserted; only a rollback brings the old text back.
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON persisted_chunks WHEN NEW.part = 3
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);

    await expect(engine.commit(new Map([['Tavorin', text.toUpperCase()]]))).rejects.toThrow(
      'disk is full',
    );
    expect(await engine.read('Tavorin')).toBe(text);
  });

  it('changes several keys in one transaction: all land or none', async () => {
    const engine = createSqliteEngine(async () => nodeDatabase(db), 7);
    await engine.commit(
      new Map([
        ['Tavorin', 'state 1'],
        ['Tavorin/movies@1', 'body 1'],
      ]),
    );
    // The failing key is last in the map, so the new state and the removal have already run inside
    // the transaction when it aborts.
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON persisted_chunks WHEN NEW.key = 'Tavorin/movies@2'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);

    const next = new Map([
      ['Tavorin', 'state 2'],
      ['Tavorin/movies@1', null],
      ['Tavorin/movies@2', 'body 2'],
    ]);
    await expect(engine.commit(next)).rejects.toThrow('disk is full');
    expect(await engine.read('Tavorin')).toBe('state 1');
    expect(await engine.read('Tavorin/movies@1')).toBe('body 1');

    db.exec('DROP TRIGGER full');
    await engine.commit(next);
    expect(await engine.read('Tavorin')).toBe('state 2');
    expect(await engine.read('Tavorin/movies@1')).toBeUndefined();
    expect(await engine.read('Tavorin/movies@2')).toBe('body 2');
  });

  it('opens the database again after a failed open', async () => {
    // The engine caches its open promise and clears it on failure, so the second call opens anew.
    const open = jest
      .fn<Promise<SqlDatabase>, []>()
      .mockRejectedValueOnce(new Error('unable to open database file'))
      .mockResolvedValue(nodeDatabase(db));
    const engine = createSqliteEngine(open);

    await expect(engine.read('Tavorin')).rejects.toThrow('unable to open');
    await engine.commit(new Map([['Tavorin', 'kept']]));
    expect(await engine.read('Tavorin')).toBe('kept');
  });

  it('loses only the section a damaged chunk row of the stored state falls in', async () => {
    const engine = createSqliteEngine(async () => nodeDatabase(db), 64);
    const state = buildCatalogueState(20);
    await writeStoredState(engine, state);
    // The feeds' section is the copy's last line, so its last row is part of it.
    db.prepare(
      `UPDATE persisted_chunks SET text = ? WHERE key = ? AND part =
        (SELECT MAX(part) FROM persisted_chunks WHERE key = ?)`,
    ).run('\u0000noise', STORAGE_KEY, STORAGE_KEY);

    expect(await readStoredState(engine)).toEqual({ user: state.user });
  });
});
