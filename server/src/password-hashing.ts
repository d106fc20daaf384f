import { hash, verify } from '@node-rs/argon2';

import { ApiError } from './errors.ts';

// argon2 runs on libuv's thread pool, which file reads share: holding it to half the pool
// leaves the other half to the media files another viewer is fetching during a flood.
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const AT_ONCE = Math.max(1, Math.floor(POOL / 2));
// Beyond this many waiting, a sign-in would wait longer than a client would: refuse at once.
const MAX_WAITING = 256;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) {
    if (waiting.length >= MAX_WAITING) {
      throw new ApiError(503, 'unavailable', 'The server is busy. Please try again in a moment.', {
        'retry-after': '1',
      });
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    // A slot passes straight to the next in line, so `running` counts it still.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

export const hashPassword = (password: string) => inTurn(() => hash(password));

export const verifyPassword = (passwordHash: string, password: string) =>
  inTurn(() => verify(passwordHash, password));
