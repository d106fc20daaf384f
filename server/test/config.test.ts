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
});

test('bad settings are all named in one clear message', () => {
  const BAD: Record<string, [string, RegExp]> = {
    PORT: ['80a', /PORT must be a whole number from 0 to 65535 \(got "80a"\)/],
    DATABASE_URL: ['mysql://db', /DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/],
    WEB_ORIGIN: ['http://localhost:8081/', /WEB_ORIGIN must be an origin/],
    LOG_LEVEL: ['loud', /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    SESSION_TTL_DAYS: ['0', /SESSION_TTL_DAYS must be a whole number from 1/],
    COOKIE_SECURE: ['yes', /COOKIE_SECURE must be one of auto, always, never/],
    TRUST_PROXY: ['1', /TRUST_PROXY must be one of true, false/],
  };
  const env = Object.fromEntries(Object.entries(BAD).map(([name, [value]]) => [name, value]));
  assert.throws(
    () => loadConfig(env),
    (err: unknown) => {
      assert.ok(err instanceof ConfigError);
      for (const [, pattern] of Object.values(BAD)) assert.match(err.message, pattern);
      return true;
    },
  );
});
