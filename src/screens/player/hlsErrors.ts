import type { ErrorData } from 'hls.js';

/**
 * Whether an hls.js error ends the attempt: hls.js says so (fatal), or a file is gone (a 4xx
 * answer), which hls.js would otherwise ask every other rendition for, with growing waits,
 * before it gave up.
 */
export function endsAttempt(data: Pick<ErrorData, 'fatal' | 'response'>): boolean {
  const code = data.response?.code ?? 0;
  return data.fatal || (code >= 400 && code < 500);
}
