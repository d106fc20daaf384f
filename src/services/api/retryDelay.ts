// Pauses between attempts of a failing read: a window doubling from one second, never past
// thirty, and a random point in its upper half, so clients that failed together (a server
// restart, a dropped network) come back spread out instead of all at once.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;
// A server's Retry-After is honoured up to this; past it the app would look stuck.
const LONGEST_RETRY_AFTER_MS = 120_000;
// How far past a server's Retry-After an attempt may land, as a share of it: all the clients it
// turned away at once do not return in the same instant.
const RETRY_AFTER_SPREAD = 0.1;

/**
 * The pause before the next attempt after `failures` failed ones; at least `retryAfterMs`, the
 * wait the server asked for (capped), when it asked. `random` is a draw from [0, 1).
 */
export function retryDelay(
  failures: number,
  retryAfterMs?: number,
  random: () => number = Math.random,
): number {
  const draw = random();
  const window = Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
  const backoff = (window / 2) * (1 + draw);
  if (retryAfterMs === undefined) return Math.round(backoff);
  const asked = Math.min(retryAfterMs, LONGEST_RETRY_AFTER_MS);
  return Math.round(Math.max(backoff, asked * (1 + RETRY_AFTER_SPREAD * draw)));
}
