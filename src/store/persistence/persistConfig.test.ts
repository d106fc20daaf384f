/*
 * Runs real redux-persist stores over a storage engine held in memory and checks both what lands
 * in the engine and what a later store restores from it. A typical test seeds the engine or lets
 * one store write to it, then starts another store on the same engine and compares the sections.
 * Flushing before looking matters, because writes are throttled and a dispatch alone stores
 * nothing yet. The last group adds a collection cache, so that rows are stored as references to
 * answers kept under keys of their own.
 */
import { combineReducers, configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import {
  createMemoryEngine,
  createPersistConfig,
  readStoredState,
  SCHEMA_VERSION,
  STORAGE_KEY,
  writeStoredState,
  type StorageEngine,
} from '.';
import { CollectionCache } from '../../services/documents/collectionCache';
import { buildCatalogueState, buildCollectionBackedState } from '../../testing/catalogue';
import { singleTextCopy } from '../../testing/singleTextCopy';

// Building and comparing a catalogue-sized state takes seconds on a slow machine.
const BIG_STATE_TIMEOUT = 30_000;

type Catalogue = ReturnType<typeof buildCatalogueState>;
type State = {
  /**
   * The empty variant is the signed-out start value; without it `initial` would not fit the type.
   */
  user: Catalogue['user'] | { user?: undefined };
  configuration: Catalogue['configuration'];
};

const setUser = createAction<State['user']>('test/setUser');
const setConfiguration = createAction<State['configuration']>('test/setConfiguration');
/**
 * What a store holds when nothing usable was restored, so tests of failed reads compare against
 * it.
 */
const initial: State = { user: {}, configuration: { configuration: [], newAndHot: [] } };
const reducer = combineReducers({
  user: createReducer(initial.user, (builder) =>
    builder.addCase(setUser, (_, action) => action.payload),
  ),
  configuration: createReducer(initial.configuration, (builder) =>
    builder.addCase(setConfiguration, (_, action) => action.payload),
  ),
});

// Flushing leaves the write throttle's timer with nothing to do, so it stops on its next tick.
const stores: Persistor[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so a persistor is not
  // flushed again after the next test.
  for (const persistor of stores.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
});

// A store like the app's over `engine` (and the document client's `collections`), resolved once
// its state has been restored.
function startStore(engine: StorageEngine, collections?: CollectionCache) {
  const store = configureStore({
    reducer: persistReducer(createPersistConfig<State>({ engine, collections }), reducer),
    // Both default checks walk the whole state around each action, which is costly with thousands
    // of titles, and redux-persist's own actions carry functions that the serializability check
    // would report.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }),
  });
  return new Promise<{ store: typeof store; persistor: Persistor; sections: () => State }>(
    (resolve) => {
      const persistor = persistStore(store, undefined, () => {
        // Reads the store at each call, so a test sees later changes too. `_persist` is dropped
        // because the catalogues compared against have no such key.
        const sections = () => {
          const { _persist: _marker, ...rest } = store.getState();
          return rest;
        };
        resolve({ store, persistor, sections });
      });
      // Registered outside the callback, so cleanup reaches the persistor even if the restore does
      // not finish.
      stores.push(persistor);
    },
  );
}

/**
 * Compares texts, so key order counts as well, and a mismatch in a huge state fails with a plain
 * false instead of a diff of thousands of records.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

describe('persisted store', () => {
  it(
    'restores a 10,000-title state that an earlier store wrote',
    async () => {
      const catalogue = buildCatalogueState();
      const engine = createMemoryEngine();
      const first = await startStore(engine);
      first.store.dispatch(setUser(catalogue.user));
      first.store.dispatch(setConfiguration(catalogue.configuration));
      await first.persistor.flush();
      // From here the first store writes nothing more, so the engine's contents stay as flushed
      // while the second store reads them.
      first.persistor.pause();

      const next = await startStore(engine);
      expect(sameJson(next.sections(), catalogue)).toBe(true);
    },
    BIG_STATE_TIMEOUT,
  );

  it('does not write back the state it has just restored', async () => {
    let writes = 0;
    // Counts stored values, not commits: the engine calls the hook once per text and skips
    // deletions. `void` makes the hook return undefined, as its type asks.
    const engine = createMemoryEngine({ beforeWrite: () => void (writes += 1) });
    await writeStoredState(engine, buildCatalogueState(200));
    // Seeding went through the same hook, so its writes are taken off the count.
    writes = 0;
    const { persistor } = await startStore(engine);
    await persistor.flush();
    expect(writes).toBe(0);
  });

  it('writes quick changes together once the throttle has passed', async () => {
    // Must come before the store is created, so that the throttle's timers are the fake ones.
    jest.useFakeTimers();
    try {
      let writes = 0;
      const engine = createMemoryEngine({ beforeWrite: () => void (writes += 1) });
      const { store } = await startStore(engine);
      // Lets any work left from starting up run out before counting begins.
      await jest.advanceTimersByTimeAsync(2000);
      writes = 0;

      const catalogue = buildCatalogueState(50);
      store.dispatch(setUser({ user: { ...catalogue.user.user, uid: 'first' } }));
      store.dispatch(setConfiguration(catalogue.configuration));
      store.dispatch(setUser(catalogue.user));
      expect(writes).toBe(0);
      await jest.advanceTimersByTimeAsync(2000);

      // Three dispatches give one value, since without collections the state's copy is the only
      // key written.
      expect(writes).toBe(1);
      // The uid 'first' was replaced before the write, so only the last user may show up here.
      expect(await readStoredState(engine)).toEqual(catalogue);
    } finally {
      jest.useRealTimers();
    }
  });

  it('migrates a version 1 copy and stores it in the current form', async () => {
    const catalogue = buildCatalogueState(50);
    const engine = createMemoryEngine();
    engine.values.set(
      STORAGE_KEY,
      JSON.stringify({ ...catalogue, _persist: { version: 1, rehydrated: true } }),
    );
    const { persistor, sections } = await startStore(engine);
    expect(sections()).toEqual(catalogue);

    await persistor.flush();
    const [header] = engine.values.get(STORAGE_KEY)!.split('\n');
    // Decoding migrates in memory only, through versions 2 and 3; the stored text changes with the
    // flush, whose first line is the header.
    expect(JSON.parse(header)._persist.version).toBe(SCHEMA_VERSION);
    expect(await readStoredState(engine)).toEqual(catalogue);
  });

  // The first text fails to parse at all. The second parses, but its version, 5 against the
  // current 4, is turned down before its titles or state are looked at.
  const unusable: [string, (engine: ReturnType<typeof createMemoryEngine>) => void][] = [
    ['corrupt bytes', (engine) => engine.values.set(STORAGE_KEY, '{"_persist":{"vers\u0000')],
    [
      'a copy of an unknown version',
      (engine) =>
        engine.values.set(
          STORAGE_KEY,
          JSON.stringify({ _persist: { version: SCHEMA_VERSION + 1 }, titles: [], state: {} }),
        ),
    ],
  ];
  it.each(unusable)('starts from the initial state over %s', async (_case, spoil) => {
    const engine = createMemoryEngine();
    spoil(engine);
    const { sections } = await startStore(engine);
    expect(sections()).toEqual(initial);
  });

  // Reads fail `failures` times with an I/O error before the engine answers again; the answer
  // mends the engine at once.
  function failingReads(engine: ReturnType<typeof createMemoryEngine>, failures: number) {
    const read = engine.read;
    let left = failures;
    // With `failures` at 2, `left` is 2, then 1, and both reads reject; at 0 the real read
    // answers. Infinity stays Infinity when decremented, so those reads fail until mended. Only
    // `read` is replaced; `readValue` keeps the original function.
    engine.read = (key) => (left-- > 0 ? Promise.reject(new Error('disk I/O error')) : read(key));
    return () => (engine.read = read);
  }

  it('tries a failing read again and restores the stored copy', async () => {
    const engine = createMemoryEngine();
    const stored = buildCatalogueState(20, 1);
    await writeStoredState(engine, stored);
    failingReads(engine, 2);
    const { sections } = await startStore(engine);
    expect(sections()).toEqual(stored);
  });

  it('keeps a copy it could not read until the state really changes', async () => {
    const engine = createMemoryEngine();
    const stored = buildCatalogueState(20, 1);
    await writeStoredState(engine, stored);
    const mend = failingReads(engine, Infinity);
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, persistor, sections } = await startStore(engine);
    expect(sections()).toEqual(initial);
    expect(reported).toHaveBeenCalledWith('Error reading stored data', expect.any(Error));
    reported.mockRestore();

    await persistor.flush();
    // The check below reads through the same engine, so it needs working reads first.
    mend();
    expect(await readStoredState(engine)).toEqual(stored);

    const signedIn = buildCatalogueState(20, 2).user;
    store.dispatch(setUser(signedIn));
    await persistor.flush();
    // A real change replaces the whole copy: the configuration stored earlier gives way to the
    // empty one in memory.
    expect(await readStoredState(engine)).toEqual({ ...initial, user: signedIn });
  });

  it('keeps the previous copy when a write fails', async () => {
    let failing = false;
    const engine = createMemoryEngine({
      beforeWrite: () => {
        if (failing) throw new Error('database or disk is full');
      },
    });
    const before = buildCatalogueState(20, 1);
    await writeStoredState(engine, before);
    const { store, persistor } = await startStore(engine);
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    failing = true;
    store.dispatch(setConfiguration(buildCatalogueState(20, 2).configuration));
    // The flush resolves although the write failed; the failure shows only in the console. The
    // memory engine stores nothing until each text has passed the hook, so the old copy stays
    // whole.
    await persistor.flush();
    expect(reported).toHaveBeenCalledWith('Error storing data', expect.any(Error));
    expect(await readStoredState(engine)).toEqual(before);
    reported.mockRestore();

    failing = false;
    // A third seed, so the state differs from the one whose write failed and the retry can be told
    // apart from it.
    const after = buildCatalogueState(20, 3);
    store.dispatch(setConfiguration(after.configuration));
    await persistor.flush();
    expect(await readStoredState(engine)).toEqual({
      ...before,
      configuration: after.configuration,
    });
  });

  it('lands writes in the order they were made', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const engine = createMemoryEngine({
      beforeWrite: (_key, text) => (text.includes('slow') ? held : undefined),
    });
    const { storage } = createPersistConfig<State>({ engine });
    const staged = (uid: string) => ({
      user: { user: { uid } },
      configuration: initial.configuration,
    });

    const first = storage.setItem(STORAGE_KEY, staged('slow'));
    // Called without awaiting the first. Were it to overtake, the 'slow' text would land last and
    // the final read would return it.
    const second = storage.setItem(STORAGE_KEY, staged('fast'));
    release();
    await Promise.all([first, second]);
    expect(await readStoredState(engine)).toEqual(staged('fast'));
  });
});

describe('collection answers kept beside the state', () => {
  async function catalogue(seed: number) {
    const { state, collections } = await buildCollectionBackedState(40, seed);
    const cache = new CollectionCache();
    // The encoder finds records by object identity, so the cache has to hold the same objects as
    // the state's rows.
    for (const collection of collections) cache.set(collection);
    return { state, collections, cache };
  }

  it('stores each answer once, refers to its records, and refills the cache on restore', async () => {
    const first = await catalogue(1);
    const written: string[] = [];
    const engine = createMemoryEngine({ beforeWrite: (key) => void written.push(key) });
    const { store, persistor } = await startStore(engine, first.cache);
    store.dispatch(setConfiguration(first.state.configuration));
    await persistor.flush();
    expect(written.sort()).toEqual([
      STORAGE_KEY,
      `${STORAGE_KEY}/movies@W/"movies-1"`,
      `${STORAGE_KEY}/tvseries@W/"tvseries-1"`,
    ]);
    // The rows hold references only (the table keeps the New & Hot entries, found in no
    // answer); the bodies are stored as received.
    const entries = first.state.configuration.newAndHot.flatMap((section) => section.data);
    // Skips the header and the user line; sections are stored in the state's key order, which puts
    // the configuration third.
    const [, , feedLine] = engine.values.get(STORAGE_KEY)!.split('\n');
    expect(JSON.parse(feedLine).titles).toEqual(entries);
    expect(engine.values.get(`${STORAGE_KEY}/movies@W/"movies-1"`)).toBe(
      await first.collections[0].body(),
    );

    // A change that keeps the same answers writes the state's copy alone.
    written.length = 0;
    store.dispatch(setUser({ user: { ...buildCatalogueState(0).user.user, uid: 'u2' } }));
    await persistor.flush();
    // The answers' keys carry path and ETag, and neither changed, so their bodies need no second
    // write.
    expect(written).toEqual([STORAGE_KEY]);
    persistor.pause();

    // Starts empty, so whatever it holds afterwards came from the engine.
    const cache = new CollectionCache();
    const next = await startStore(engine, cache);
    const restored = next.store.getState().configuration;
    expect(restored).toEqual(first.state.configuration);
    // The restored rows hold the very records of the refilled cache.
    expect(restored.configuration[0].data[0]).toBe(
      cache.get('movies')?.documents.find((record) => record === restored.configuration[0].data[0]),
    );
    expect(cache.get('tvseries')?.etag).toBe('W/"tvseries-1"');
    // The shared records are frozen in the tasks right after the restore.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checks the record, a list inside it and an entry of that list, so a shallow freeze would not
    // pass.
    const record = restored.configuration[0].data[0];
    expect([record, record.genre, record.genre[0]].every(Object.isFrozen)).toBe(true);
  });

  it('replaces an answer whose ETag changed and drops the old one in the same write', async () => {
    const first = await catalogue(1);
    const engine = createMemoryEngine();
    await writeStoredState(engine, first.state, first.collections);
    const second = await catalogue(2);
    const { store, persistor } = await startStore(engine, second.cache);
    store.dispatch(setConfiguration(second.state.configuration));
    await persistor.flush();
    // The ETag is part of the key, so a new answer does not overwrite the old one; the seed 1 keys
    // are gone because they were deleted.
    expect([...engine.values.keys()].sort()).toEqual([
      STORAGE_KEY,
      `${STORAGE_KEY}/movies@W/"movies-2"`,
      `${STORAGE_KEY}/tvseries@W/"tvseries-2"`,
    ]);
    expect(await readStoredState(engine)).toEqual(second.state);
  });

  it('loses only the feeds when an answer the copy refers to is missing', async () => {
    const { state, collections } = await catalogue(1);
    const engine = createMemoryEngine();
    await writeStoredState(engine, state, collections);
    engine.values.delete(`${STORAGE_KEY}/tvseries@W/"tvseries-1"`);
    // One unresolved reference drops the whole configuration section, movie rows included, while
    // the user section refers to no collection. The key is absent here, as initial values are not
    // filled in by this read.
    expect(await readStoredState(engine)).toEqual({ user: state.user });
  });

  it.each([2, 3] as const)(
    'restores the one text of version %s, written by earlier releases',
    async (version) => {
      const { state, collections } = await catalogue(1);
      const engine = createMemoryEngine();
      // Puts the answers under their own keys; only the state's text is then overwritten, so
      // version 3's references still find their records.
      await writeStoredState(engine, state, collections);
      // Version 2 kept every title in its table; version 3 referred to the answers too.
      engine.values.set(
        STORAGE_KEY,
        singleTextCopy(state, version, version === 3 ? collections : []),
      );
      expect(await readStoredState(engine)).toEqual(state);
    },
  );
});
