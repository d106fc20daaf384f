/*
 * Feeds rates and downloads into the module's single shared estimate and reads back the result,
 * passing the time by hand so that ageing needs no waiting.
 */
import {
  DEFAULT_BITS_PER_SECOND,
  estimatedBitsPerSecond,
  forgetLinkEstimate,
  recordBitsPerSecond,
  recordDownload,
} from './linkEstimate';

beforeEach(forgetLinkEstimate);

describe('the link estimate', () => {
  it('is the conservative default until a download says otherwise', () => {
    expect(estimatedBitsPerSecond()).toBe(DEFAULT_BITS_PER_SECOND);
    // A playlist's few hundred bytes are latency, not the link's rate.
    recordDownload(700, 100, 0);
    expect(estimatedBitsPerSecond(0)).toBe(DEFAULT_BITS_PER_SECOND);
    // 187,500 bytes × 8 × 1000 / 1000 ms gives 1,500,000 bits per second, taken whole because
    // nothing was recorded before it.
    recordDownload(187_500, 1000, 0);
    expect(estimatedBitsPerSecond(0)).toBe(1_500_000);
  });

  it('weighs a new measurement as much as the ones before it, and forgets old ones', () => {
    recordBitsPerSecond(1_000_000, 0);
    recordBitsPerSecond(3_000_000, 1000);
    expect(estimatedBitsPerSecond(1000)).toBe(2_000_000);
    // Five minutes on, the device may be on another network.
    expect(estimatedBitsPerSecond(1000 + 5 * 60_000)).toBe(DEFAULT_BITS_PER_SECOND);
    // Exactly five minutes already counts as stale, so this rate replaces the old 2,000,000
    // instead of averaging with it to 1,200,000.
    recordBitsPerSecond(400_000, 1000 + 5 * 60_000);
    expect(estimatedBitsPerSecond(1000 + 5 * 60_000)).toBe(400_000);
  });

  it.each([NaN, Infinity, 0, -5])('ignores a rate of %p', (rate) => {
    recordBitsPerSecond(rate, 0);
    expect(estimatedBitsPerSecond(0)).toBe(DEFAULT_BITS_PER_SECOND);
  });
});
