/*
 * Checks the width `Pager` gives its pages before and after its frame reports a layout.
 * `pageWidth` finds a page through the text inside it, so the pages need no test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DEVICE } from './device';
import { Pager } from './Pager';

// The width of the page view holding the text: its nearest ancestor given one.
function pageWidth(text: string) {
  let node = screen.getByText(text).parent;
  while (node != null && StyleSheet.flatten(node.props.style)?.width === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.width;
}

describe('Pager', () => {
  it('draws its pages at the column width before its frame is measured, then at the measured one', async () => {
    await render(
      <Pager testID="pager" pages={[<Text key="a">one</Text>, <Text key="b">two</Text>]} />,
    );
    expect([pageWidth('one'), pageWidth('two')]).toEqual([DEVICE.width, DEVICE.width]);

    // The test renderer measures nothing, so the layout event is sent by hand; 300 then replaces
    // `DEVICE.width`.
    await fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });
    expect(pageWidth('two')).toBe(300);
  });
});
