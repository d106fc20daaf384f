import type { ErrorData } from 'hls.js';

/**
 * Whether an hls.js error ends the attempt: hls.js says so (fatal); a file is gone (a 4xx
 * answer), which hls.js would otherwise ask every other rendition for, with growing waits,
 * before it gave up; or, while the start still waits for its first picture, a connection was
 * refused (no answer at all), which the start's own retry tries again sooner.
 */
export function endsAttempt(
  data: Pick<ErrorData, 'fatal' | 'response'>,
  starting: boolean,
): boolean {
  const code = data.response?.code;
  if (data.fatal || (code !== undefined && code >= 400 && code < 500)) return true;
  return starting && code === 0;
}
