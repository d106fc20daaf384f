/*
 * Checks how loadConfig turns a set of environment strings into typed settings: the defaults, the
 * refusals and the converted values. Each test passes its own object, so the cases share no state
 * and need no order. Refusals are checked by the text of the ConfigError, since that text is what
 * tells an operator which setting to change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.ts';

test('defaults need no settings', () => {
  const config = loadConfig({});
  assert.equal(config.port, 8080);
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.databaseUrl, undefined);
  assert.equal(config.webOrigin, undefined);
  assert.equal(config.logLevel, 'info');
  assert.equal(config.metricsPort, undefined);
  assert.equal(config.metricsHost, '127.0.0.1');
  // Pool and listener: 4 connections a server, so 20 servers fit PostgreSQL's default 100.
  assert.equal(config.databasePoolMax, 3);
  assert.equal(config.databaseStatementTimeoutMs, 10_000);
  assert.equal(config.shutdownReadinessDelayMs, 3000);
});

test('bad settings are all named in one clear message', () => {
  const BAD: Record<string, [string, RegExp]> = {
    PORT: ['80a', /PORT must be a whole number from 0 to 65535 \(got "80a"\)/],
    DATABASE_URL: [
      'mysql://user:secret@db',
      /DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/m,
    ],
    WEB_ORIGIN: ['http://localhost:8081/', /WEB_ORIGIN must be an origin/],
    LOG_LEVEL: ['loud', /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    SESSION_TTL_DAYS: ['0', /SESSION_TTL_DAYS must be a whole number from 1/],
    COOKIE_SECURE: ['yes', /COOKIE_SECURE must be one of auto, always, never/],
    TRUST_PROXY: ['true', /TRUST_PROXY=true would trust every hop.*\(TRUST_PROXY=1 for one/],
    HOST: ['my host', /HOST must be a host name or address \(got "my host"\)/],
    CACHE_MAX_MB: ['0', /CACHE_MAX_MB must be a whole number from 1 to 65536 \(got "0"\)/],
    METRICS_PORT: ['-1', /METRICS_PORT must be a whole number from 1 to 65535/],
    MEDIA_ORIGINS: ['https://cdn.test/posters', /MEDIA_ORIGINS must be a list of origins/],
    METRICS_HOST: ['0.0.0.0 ::', /METRICS_HOST must be a host name or address/],
    DATABASE_POOL_MAX: ['0', /DATABASE_POOL_MAX must be a whole number from 1 to 1000/],
    CATALOGUE_POLL_SECONDS: ['0', /CATALOGUE_POLL_SECONDS must be a whole number from 1/],
  };
  // Keeps just the name and bad value of each row, so one load sees all the bad settings together.
  // Stopping at the first bad one would leave the other patterns unmatched.
  const env = Object.fromEntries(Object.entries(BAD).map(([name, [value]]) => [name, value]));
  assert.throws(
    () => loadConfig(env),
    (err: unknown) => {
      assert.ok(err instanceof ConfigError);
      for (const [, pattern] of Object.values(BAD)) assert.match(err.message, pattern);
      // The DATABASE_URL pattern stops at the end of its line; this looks through the whole
      // message, where the other settings quote the value they got.
      assert.ok(!err.message.includes('secret'), 'a database password is not repeated');
      // assert.throws takes a checking function as passed only when it returns true.
      return true;
    },
  );
});

test('good values are read', () => {
  const config = loadConfig({
    PORT: '0',
    CACHE_MAX_MB: '16',
    METRICS_PORT: '9464',
    MEDIA_ORIGINS: 'https://cdn.example.test, https://img.example.test',
  });
  // Zero must survive as a real value and not fall back to 8080: startTestServer sets PORT to 0 to
  // get a random port.
  assert.equal(config.port, 0);
  // The setting is in MiB and the result in bytes: 16 becomes 16,777,216.
  assert.equal(config.cacheMaxBytes, 16 * 1024 * 1024);
  assert.equal(config.metricsPort, 9464);
  // The space after the comma is not part of the second origin.
  assert.deepEqual(config.mediaOrigins, ['https://cdn.example.test', 'https://img.example.test']);
});

test('TRUST_PROXY takes a hop count or the proxies, never every hop', () => {
  const CASES: [string, unknown][] = [
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, fd00::/8 loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ['true', /every hop/],
    ['yes', /TRUST_PROXY must be false, the number of proxies/],
    ['10.0.0.0/33', /must be/],
    ['10.0.0.300', /must be/],
    ['::1/129', /must be/],
    ['100', /must be/],
  ];
  for (const [value, expected] of CASES) {
    // A RegExp marks a value that must be refused, anything else the exact setting expected. The
    // value itself is the assertion message, so a failure names its row.
    if (expected instanceof RegExp) {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), expected, value);
    } else {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, expected, value);
    }
  }
});
