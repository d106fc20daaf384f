/*
 * Checks the CSS that the browser blur writes for an intensity and a tint, reading it from the
 * rendered DOM element, for both a fixed number and a shared value.
 */
import { makeMutable } from 'react-native-reanimated';

import { Blur, type BlurTint } from './Blur';
import { renderDom } from '../testing/renderDom';

describe('Blur in the browser', () => {
  // Intensity 50 is level 0.5: a radius of 0.5 * 20 = 10px, saturation 1 + 0.8 * 0.5 = 1.4 and
  // opacity 0.5 * 0.78 = 0.39. 140 is clamped to 100, so its row equals the one for 100.
  it.each<[number, BlurTint, string, string]>([
    // At rest nothing is filtered: a saturation boost alone would paint a brighter band.
    [0, 'dark', 'none', 'rgba(25, 25, 25, 0)'],
    [50, 'dark', 'blur(10px) saturate(1.4)', 'rgba(25, 25, 25, 0.39)'],
    [100, 'dark', 'blur(20px) saturate(1.8)', 'rgba(25, 25, 25, 0.78)'],
    [100, 'light', 'blur(20px) saturate(1.8)', 'rgba(249, 249, 249, 0.78)'],
    [140, 'dark', 'blur(20px) saturate(1.8)', 'rgba(25, 25, 25, 0.78)'],
  ])('at %s, %s: %s over %s', async (intensity, tint, filter, background) => {
    const { byTestId } = await renderDom(<Blur testID="blur" intensity={intensity} tint={tint} />);
    const { style } = byTestId('blur');
    expect([style.backdropFilter, style.backgroundColor]).toEqual([filter, background]);
  });

  // A shared value takes the animated branch, which must give the same style as the fixed 50
  // above.
  it('follows an animated intensity', async () => {
    const intensity = makeMutable(50);
    const { byTestId } = await renderDom(<Blur testID="blur" intensity={intensity} tint="dark" />);
    const { style } = byTestId('blur');
    expect([style.backdropFilter, style.backgroundColor]).toEqual([
      'blur(10px) saturate(1.4)',
      'rgba(25, 25, 25, 0.39)',
    ]);
  });
});
