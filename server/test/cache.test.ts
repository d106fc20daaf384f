/*
 * Checks the catalogue's response cache in two ways: the memory it really holds against its byte
 * budget, and what `clear` does to a read already under way. The first needs forced garbage
 * collection, set up at module load.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { CatalogueCache } from '../src/cache.ts';

v8.setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so `gc` is fetched from a new one.
 */
const gc = vm.runInNewContext('gc') as () => void;

// Memory the cache holds once garbage is gone: a compression's buffers are freed by a
// finaliser that runs after the collection that found them dead, so a collection alone can
// still count a few megabytes of them on a busy machine.
const held = async () => {
  for (let pass = 0; pass < 4; pass++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Buffer contents lie outside the V8 heap, so `heapUsed` alone would miss them.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

test('the response cache holds no more memory than its budget, however many answers it is given', async (t) => {
  const BUDGET = 4 * 1024 * 1024;
  const ANSWERS = 20_000;
  for (const filtered of [false, true]) {
    await t.test(filtered ? 'queries (their share)' : 'collection reads', async () => {
      const cache = new CatalogueCache(BUDGET);
      const before = await held();
      for (let i = 0; i < ANSWERS; i++) {
        // Each key is different, so no answer is reused. The bodies are 16 bytes, 320,000 in
        // total, so a budget counting only them would never fill.
        const key = JSON.stringify(['packages', 'id', JSON.stringify(`plan-${i}`), undefined]);
        const body = await cache.get({ key, filtered }, async () => `{"documents":[]}`);
        await body.body('gzip');
      }
      const grown = (await held()) - before;
      assert.ok(cache.stats.bytes <= BUDGET);
      assert.ok(
        grown <= BUDGET + 2 * 1024 * 1024,
        `${(grown / 1024 / 1024).toFixed(1)} MB held for ${cache.stats.entries} answers`,
      );
    });
  }
});

test('a catalogue change drops every answer, and a read begun before it is not kept', async () => {
  const cache = new CatalogueCache(1024 * 1024);
  const key = { key: 'movies', filtered: false };
  let release!: () => void;
  // Not awaited, since `release` is called further down. It is set only once `get` calls the
  // loader, which must therefore happen before `get` returns.
  const slow = cache.get(key, () => new Promise<string>((r) => (release = () => r('{"old":1}'))));
  cache.clear();
  release();
  assert.equal((await slow).identity.toString(), '{"old":1}');
  const fresh = await cache.get(key, async () => '{"new":1}');
  assert.equal(fresh.identity.toString(), '{"new":1}');
  // This loader's result must not appear: the answer stored after the clear is served.
  assert.equal((await cache.get(key, async () => '{"other":1}')).identity.toString(), '{"new":1}');
});
