/*
 * Checks how long a failing task pauses, from the raw header to the attempt that follows. The
 * table tests call the parsing and the delay calculation as plain functions, passing in the
 * current time or the random draw so that exact results can be compared. The last test runs the
 * retry loop itself on fake timers, where the wait carried by the error must hold back the second
 * attempt.
 */
import { retryAfterMs } from './retryAfter';
import { retryDelay } from './retryDelay';
import { retryUntilDone } from './retryUntilDone';

jest.mock('./connectivity', () => ({ onBackOnline: () => () => undefined }));

describe('retryDelay', () => {
  const drawn = (value: number) => () => value;

  // After five failures the window is 16,000 ms, so a draw of 0.5 gives 8000 * 1.5 = 12,000; a
  // sixth would double it to 32,000 and is held at 30,000. The server's wait decides the result
  // only where it exceeds the backoff.
  it.each`
    failures | retryAfter   | draw    | expected
    ${1}     | ${undefined} | ${0}    | ${500}
    ${1}     | ${undefined} | ${0.99} | ${995}
    ${2}     | ${undefined} | ${0}    | ${1000}
    ${5}     | ${undefined} | ${0.5}  | ${12_000}
    ${6}     | ${undefined} | ${0}    | ${15_000}
    ${9}     | ${undefined} | ${0.99} | ${29_850}
    ${1}     | ${5000}      | ${0}    | ${5000}
    ${1}     | ${5000}      | ${0.99} | ${5495}
    ${1}     | ${0}         | ${0}    | ${500}
    ${6}     | ${2000}      | ${0}    | ${15_000}
    ${1}     | ${3_600_000} | ${0}    | ${120_000}
  `(
    'after $failures failures, Retry-After $retryAfter ms, draw $draw: $expected ms',
    ({ failures, retryAfter, draw, expected }) => {
      expect(retryDelay(failures, retryAfter, drawn(draw))).toBe(expected);
    },
  );

  it('spreads clients that failed together over the upper half of the window', () => {
    const delays = new Set(Array.from({ length: 50 }, () => retryDelay(3)));
    expect(delays.size).toBeGreaterThan(10);
    for (const delay of delays) {
      expect(delay).toBeGreaterThanOrEqual(2000);
      expect(delay).toBeLessThanOrEqual(4000);
    }
  });
});

describe('retryAfterMs', () => {
  const NOW = Date.parse('2027-01-05T10:00:00Z');
  // `soon` is unreadable because the day-name check wants a word boundary after three letters; a
  // date already past gives 0, not a negative wait.
  it.each`
    header                             | expected
    ${'120'}                           | ${120_000}
    ${' 0 '}                           | ${0}
    ${'Tue, 05 Jan 2027 10:00:30 GMT'} | ${30_000}
    ${'Tue, 05 Jan 2027 09:59:00 GMT'} | ${0}
    ${'-5'}                            | ${undefined}
    ${'1.5'}                           | ${undefined}
    ${'soon'}                          | ${undefined}
    ${''}                              | ${undefined}
    ${null}                            | ${undefined}
  `('"$header" asks for $expected ms', ({ header, expected }) => {
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });
});

describe('retryUntilDone and a server that asks to wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again no sooner than the Retry-After of the refusal', async () => {
    const busy = Object.assign(new Error('busy'), { retryAfterMs: 5000 });
    const task = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(busy)
      .mockResolvedValue('done');
    const onSuccess = jest.fn();
    retryUntilDone(task, { onSuccess });
    await jest.advanceTimersByTimeAsync(4999);
    expect(task).toHaveBeenCalledTimes(1);
    // The draw is not fixed here: 5000 ms plus at most a tenth ends by 5500, which 4999 + 501
    // reaches.
    await jest.advanceTimersByTimeAsync(501);
    expect(task).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledWith('done');
  });
});
