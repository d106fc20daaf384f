/*
 * Checks the padding `Screen` takes from the safe area, as a page and as a modal, fixed and
 * scrolling, and its background colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';

/**
 * Handing the provider its metrics up front makes the insets known on the first render, without a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

/**
 * A fixed frame carries the insets on its own style; a scrolling one carries them on its content
 * container, so the padding scrolls with the content.
 */
async function frameInsets(modal: boolean, scrollview = false) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen testID="frame" modal={modal} scrollview={scrollview} />
    </SafeAreaProvider>,
  );
  const frame = screen.getByTestId('frame');
  const style = StyleSheet.flatten(
    scrollview ? frame.props.contentContainerStyle : frame.props.style,
  );
  return { top: style.paddingTop, bottom: style.paddingBottom };
}

// The top of 44 is the 24 inset plus a gap of 20, and a modal drops both. The bottom is the bare
// 16 inset in all four cases.
describe('Screen frame', () => {
  it.each([
    { modal: false, scrollview: false, top: 44, bottom: 16 },
    { modal: true, scrollview: false, top: 0, bottom: 16 },
    { modal: false, scrollview: true, top: 44, bottom: 16 },
    { modal: true, scrollview: true, top: 0, bottom: 16 },
  ])('modal $modal, scrolling $scrollview', async ({ modal, scrollview, top, bottom }) => {
    expect(await frameInsets(modal, scrollview)).toEqual({ top, bottom });
  });

  it('is black', async () => {
    await render(<Screen testID="frame" />);
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style).backgroundColor).toBe(
      '#000000',
    );
  });
});
