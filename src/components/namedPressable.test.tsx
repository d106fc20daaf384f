/*
 * Tests the pressable controls from two sides: `pressedStyle` is called directly and its result
 * flattened to plain values, while the components are rendered, found by role, name or test id,
 * and pressed. The rule that a name must be given rests on types, so that case makes no runtime
 * expectation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { IconButton } from './IconButton';
import { pressedStyle } from './namedPressable';
import { PressableRow } from './PressableRow';
import { PressArea } from './PressArea';

// The style a pressable draws with while held down, or not.
function styleWhen(dims: boolean, pressed: boolean) {
  // Without dimming, `pressedStyle` returns the style itself, so the result is called only when it
  // is a function. Flattening merges the nested lists and drops the `false` left in one while the
  // control is not held.
  const style = pressedStyle([{ width: 5 }, { height: 5 }], dims);
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed }) : style);
}

describe('the kit’s pressables', () => {
  it('cannot be drawn without a spoken name', () => {
    // @ts-expect-error an icon alone names nothing
    void (<IconButton onPress={() => undefined}>x</IconButton>);
    // @ts-expect-error nor does a row's content on a phone
    void (<PressableRow onPress={() => undefined}>x</PressableRow>);
  });

  it.each([
    [true, false, { width: 5, height: 5 }],
    [true, true, { width: 5, height: 5, opacity: 0.6 }],
    [false, true, { width: 5, height: 5 }],
  ])('dimming %s, held %s: the caller’s style, dimmed only when asked', (dims, pressed, look) => {
    expect(styleWhen(dims, pressed)).toEqual(look);
  });

  it.each([
    [undefined, undefined, 'button'],
    ['checkbox', undefined, 'checkbox'],
    [undefined, 'radio', 'radio'],
  ] as const)('a row with role %s / %s is a %s', async (accessibilityRole, role, expected) => {
    const onPress = jest.fn();
    await render(
      <PressableRow
        accessibilityLabel="Offers"
        accessibilityRole={accessibilityRole}
        role={role}
        onPress={onPress}
        hitSlop="md"
      >
        <Text>Offers</Text>
      </PressableRow>,
    );
    const row = screen.getByRole(expected, { name: 'Offers' });
    // The step's name must reach the drawn element as its number.
    expect(row.props.hitSlop).toBe(8);
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives an icon button the theme’s hit slop and the button role', async () => {
    await render(
      <IconButton accessibilityLabel="Search" hitSlop="lg">
        <Text>⌕</Text>
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'Search' }).props.hitSlop).toBe(10);
  });

  it('keeps a press area out of the accessibility tree, leaving the named control inside', async () => {
    const onPress = jest.fn();
    await render(
      <PressArea testID="area" onPress={onPress}>
        <PressableRow accessibilityLabel="Play" onPress={onPress}>
          <Text>Play</Text>
        </PressableRow>
      </PressArea>,
    );
    const area = screen.getByTestId('area');
    expect(area.props).toMatchObject({ accessible: false, tabIndex: -1 });
    // One button, the row: an area that also answered to the role would make two.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Area and row share `onPress`, so exactly one call also rules out a press handled twice.
    await fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
