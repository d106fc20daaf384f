// The browsing benchmark's settings: sizes, rounds, the journey it watches and its waits.

export const quick = process.argv.includes('--quick');
export const BASELINE = 100;
export const SIZES = quick ? [BASELINE, 1_000, 10_000] : [BASELINE, 1_000, 10_000, 50_000];
export const ROUNDS = quick ? 1 : 3;
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const PASSWORD = 'bench-password-1';
// The splash screen's SPLASH_DURATION_MS; the probe knows its timer by this delay.
export const SPLASH_MS = 2500;
// Today's code takes seconds per step at 50,000 titles (a typed search about 7 s): every wait
// leaves room for far worse.
export const LONG = 240_000;
export const TITLE_COLLECTIONS = ['movies', 'tvseries'];
// Each names a title at every size from 1,000, and no prefix of one puts a title holding it first.
export const QUERIES = ['hidden orchard 2', 'iron parade 7', 'crimson garden 6'];
// What Chromium asks for, so the warm-up fills the server's cache for the same encoding.
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
export const JOURNEY_IDS = [
  'who-watching-screen',
  'profile-tile-0',
  'home-screen',
  'featured-card-row-01',
];
export const FEEDS_QUIET_MS = 1000;
export const WRITE_QUIET_MS = 3000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The promise's value, or a failure after LONG. */
export async function within<T>(promise: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), LONG);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
