/**
 * @jest-environment node
 */
// Node's own Blob, as the browser's IndexedDB hands stored answers over, and Node's own SQLite.
import { DatabaseSync } from 'node:sqlite';

import {
  createMemoryEngine,
  createPersistConfig,
  readStoredState,
  SCHEMA_VERSION,
  STORAGE_KEY,
  writeStoredState,
  type StorageEngine,
} from '.';
import { createSqliteEngine } from './sqliteEngine';
import { buildCollectionBackedState } from '../../testing/catalogue';
import { nodeDatabase } from '../../testing/nodeSqlite';

const MOVIES = `${STORAGE_KEY}/movies@W/"movies-1"`;
// A cut body, and one that is JSON of another shape.
const DAMAGED_BODIES = {
  'is damaged': '{"documents":[\n{',
  'has the wrong shape': '{"documents":5}',
};
const INITIAL = { user: {}, configuration: { configuration: [], newAndHot: [] } };

type Stored = {
  engine: StorageEngine;
  /** Makes storage fail to hand over the movies answer; answers what mends it. */
  failReads: () => () => void;
  /** Puts bytes under the movies answer that do not decode. */
  damage: (body: string) => void;
};

const databases: DatabaseSync[] = [];
afterAll(() => databases.forEach((db) => db.close()));
afterEach(() => jest.restoreAllMocks());

function sqlite(): Stored {
  const db = new DatabaseSync(':memory:');
  databases.push(db);
  const database = nodeDatabase(db);
  let failing = false;
  return {
    engine: createSqliteEngine(async () => ({
      ...database,
      getAllAsync: async <T>(source: string, ...params: (string | number)[]) => {
        if (failing && params[0] === MOVIES) throw new Error('disk I/O error');
        return database.getAllAsync<T>(source, ...params);
      },
    })),
    failReads: () => {
      failing = true;
      return () => (failing = false);
    },
    damage: (body) =>
      void db.prepare('UPDATE persisted_chunks SET text = ? WHERE key = ?').run(body, MOVIES),
  };
}

// As IndexedDB keeps them: each answer a Blob, found at once and its bytes read afterwards.
function blobs(): Stored {
  const memory = createMemoryEngine();
  const unreadable = () =>
    Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
  return {
    engine: {
      ...memory,
      readValue: async (key) => {
        const text = memory.values.get(key);
        return key === STORAGE_KEY || text === undefined ? text : new Blob([text]);
      },
    },
    failReads: () => {
      const reads = [
        jest.spyOn(Blob.prototype, 'arrayBuffer').mockImplementation(unreadable),
        jest.spyOn(Blob.prototype, 'text').mockImplementation(unreadable),
      ];
      return () => reads.forEach((read) => read.mockRestore());
    },
    damage: (body) => void memory.values.set(MOVIES, body),
  };
}

describe('a stored collection answer that cannot be used', () => {
  it.each([
    { store: 'SQLite', fault: 'cannot be read', stored: sqlite },
    { store: 'SQLite', fault: 'is damaged', stored: sqlite },
    { store: 'SQLite', fault: 'has the wrong shape', stored: sqlite },
    { store: 'Blobs', fault: 'cannot be read', stored: blobs },
    { store: 'Blobs', fault: 'is damaged', stored: blobs },
    { store: 'Blobs', fault: 'has the wrong shape', stored: blobs },
  ])(
    'in $store, when it $fault only the feeds are lost: the user stays and the answer goes',
    async ({ fault, stored }) => {
      const { engine, failReads, damage } = stored();
      const { state, collections } = await buildCollectionBackedState(40, 1);
      await writeStoredState(engine, state, collections);
      let mend = () => undefined as void;
      if (fault === 'cannot be read') mend = failReads();
      else damage(DAMAGED_BODIES[fault as keyof typeof DAMAGED_BODIES]);

      // A start as the store makes it: the restore, then the state it starts from written back.
      const { storage } = createPersistConfig({ engine });
      const { _persist: _marker, ...restored } = (await storage.getItem(STORAGE_KEY)) ?? {};
      expect(restored).toEqual({ user: state.user });
      const started = { ...INITIAL, user: state.user };
      await storage.setItem(STORAGE_KEY, {
        ...started,
        _persist: { version: SCHEMA_VERSION, rehydrated: true },
      });
      mend();

      expect(await readStoredState(engine)).toEqual(started);
      expect(await engine.readValue(MOVIES)).toBeUndefined();
    },
  );
});
