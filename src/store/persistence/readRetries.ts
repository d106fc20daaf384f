// A read that fails (storage busy or an I/O error, not "nothing stored") is tried again after
// these pauses before the app gives up and starts from its initial state.
const READ_RETRY_DELAYS_MS = [50, 150, 400];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `read`'s answer, tried again while it fails; 'unreadable' when every attempt failed. `read` is
 * told when it is the last try, so it may settle for less than all.
 */
export async function readWithRetries<T>(
  read: (lastTry: boolean) => Promise<T>,
): Promise<T | 'unreadable'> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await read(attempt >= READ_RETRY_DELAYS_MS.length);
    } catch (error) {
      if (attempt >= READ_RETRY_DELAYS_MS.length) {
        console.error('Error reading stored data', error);
        return 'unreadable';
      }
      await pause(READ_RETRY_DELAYS_MS[attempt]);
    }
  }
}
