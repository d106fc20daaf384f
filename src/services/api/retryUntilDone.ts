import { retryDelay } from './retryDelay';

// The wait a refusal asked for (a backend error's Retry-After); read by shape, so the chunk and
// feed loaders that retry do not pull in the HTTP layer.
const askedWait = (error: unknown): number | undefined => {
  const wait = (error as { retryAfterMs?: unknown } | null)?.retryAfterMs;
  return typeof wait === 'number' ? wait : undefined;
};

export interface RetryHandlers<T> {
  /** The task's answer, once it succeeds (never after `stop`). */
  onSuccess?: (value: T) => void;
  /** Each failure, before the next attempt is scheduled (never after `stop`). */
  onFailure?: (error: unknown) => void;
}

export interface Retrying {
  /** Gives up: no attempt starts and no handler runs after this. */
  stop: () => void;
  /** Tries at once, unless an attempt is running or one has succeeded. */
  now: () => void;
}

/**
 * Runs `task` until it succeeds, with growing, jittered pauses between failures (never shorter
 * than a server's Retry-After) and at once when the device comes back online.
 */
export function retryUntilDone<T>(
  task: () => Promise<T>,
  { onSuccess, onFailure }: RetryHandlers<T> = {},
): Retrying {
  let done = false;
  let running = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let listening = false;
  let stopListening = () => undefined as void;

  // Connectivity loads with the first attempt, and with the next one again if its load failed:
  // on the web it stays out of the first script.
  const listen = () => {
    if (listening) return;
    listening = true;
    import('./connectivity').then(
      ({ onBackOnline }) => {
        if (!done) stopListening = onBackOnline(now);
      },
      () => {
        listening = false;
      },
    );
  };

  const stop = () => {
    done = true;
    clearTimeout(timer);
    stopListening();
  };
  const now = () => {
    if (done || running) return;
    clearTimeout(timer);
    listen();
    running = true;
    task().then(
      (value) => {
        running = false;
        if (done) return;
        stop();
        onSuccess?.(value);
      },
      (error: unknown) => {
        running = false;
        if (done) return;
        failures += 1;
        onFailure?.(error);
        timer = setTimeout(now, retryDelay(failures, askedWait(error)));
      },
    );
  };
  now();
  return { stop, now };
}
