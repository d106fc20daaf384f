import type { ErrorData, HlsConfig, LoaderConfig, LoaderResponse, RetryConfig } from 'hls.js';

// hls.js's own waits and retries, shortened so that a start which cannot finish ends in the
// player's message within seconds rather than a minute: a file that does not answer is asked
// for again twice, 4 s each; a refused connection is tried again once; a file that is gone
// (a 4xx answer) is not asked for again.

/** An answer that says the file is not there to be had, however often it is asked for. */
export function isGone(response: Pick<LoaderResponse, 'code'> | undefined): boolean {
  const code = response?.code ?? 0;
  return code >= 400 && code < 500;
}

const errorRetry: RetryConfig = {
  maxNumRetry: 1,
  retryDelayMs: 500,
  maxRetryDelayMs: 1000,
  // hls.js leaves a refused connection (no status) alone; it is often over a moment later.
  shouldRetry: (config, count, _timeout, response, retry) =>
    retry || (!!config && count < config.maxNumRetry && !isGone(response)),
};

const isRefused = (data: ErrorData) => data.response?.code === 0 && !/timeout/i.test(data.details);

/**
 * Counts an attempt's errors and says when it has failed: hls.js says so (fatal), a file is
 * gone, or a connection was refused again after its retry (other renditions on the same
 * server would fare no better).
 */
export function failureWatch(): (data: ErrorData) => boolean {
  let refusals = 0;
  return (data) => {
    if (isRefused(data)) refusals += 1;
    return data.fatal || isGone(data.response) || refusals > 1;
  };
}

const timeoutRetry: RetryConfig = { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 };

const FIRST_BYTE_MS = 4000;

function policy(maxLoadTimeMs: number): { default: LoaderConfig } {
  return {
    default: { maxTimeToFirstByteMs: FIRST_BYTE_MS, maxLoadTimeMs, timeoutRetry, errorRetry },
  };
}

export const LOAD_POLICIES: Pick<
  HlsConfig,
  'manifestLoadPolicy' | 'playlistLoadPolicy' | 'fragLoadPolicy'
> = {
  manifestLoadPolicy: policy(20_000),
  playlistLoadPolicy: policy(20_000),
  // A segment's body may take long on a slow link; only its first byte is held to 4 s.
  fragLoadPolicy: policy(120_000),
};
