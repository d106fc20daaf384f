/*
 * Drags `Slider` and sends it accessibility actions, comparing the exact sequence of its
 * callbacks. `renderSlider` writes every start, change and end into one list, so order and repeats
 * are checked along with the values. The `value` prop is never updated from those reports, so the
 * slider is tested against a parent that keeps its old value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Slider, type SliderProps } from './Slider';
import { dragSlider } from '../testing/dragSlider';

type Range = Pick<SliderProps, 'value' | 'minimumValue' | 'maximumValue' | 'step' | 'vertical'>;

/**
 * `extra` is spread last, so it can override any default, the recording callbacks included.
 */
async function renderSlider(range: Range, extra: Partial<SliderProps> = {}) {
  const reports: string[] = [];
  await render(
    <GestureHandlerRootView>
      <Slider
        testID="slider"
        accessibilityLabel="Level"
        trackThickness={5}
        thumbSize={35}
        fillColor="#ffffff"
        trackColor="#706d6a"
        onSlideStart={(value) => reports.push(`start ${value}`)}
        onValueChange={(value) => reports.push(`change ${value}`)}
        onSlideEnd={(value) => reports.push(`end ${value}`)}
        {...range}
        {...extra}
      />
    </GestureHandlerRootView>,
  );
  return reports;
}

describe('Slider', () => {
  // Each row holds a name, the range, the values dragged through and the expected reports. In the
  // first, 0.8 and 0.76 both snap to 0.75, so only one change is reported, and the start at 1
  // brings none because the value is already 1. In the second, the press at 0.5 differs from the
  // value of 1, so a change follows the start at once.
  it.each<[string, Range, number[], string[]]>([
    [
      'snaps to steps and reports each new value once',
      { value: 1, minimumValue: 0.5, maximumValue: 1.5, step: 0.25 },
      [1, 0.8, 0.76, 1.5],
      ['start 1', 'change 0.75', 'change 1.5', 'end 1.5'],
    ],
    [
      'a press off the thumb jumps there at once',
      { value: 1, minimumValue: 0.5, maximumValue: 1.5, step: 0.25 },
      [0.5],
      ['start 0.5', 'change 0.5', 'end 0.5'],
    ],
    [
      'upright, the bottom is the minimum',
      { value: 0.5, minimumValue: 0, maximumValue: 1, vertical: true },
      [0.25, 0.75],
      ['start 0.25', 'change 0.25', 'change 0.75', 'end 0.75'],
    ],
    [
      'an empty range (a video not loaded yet) stays at its start',
      { value: 0, minimumValue: 0, maximumValue: 0 },
      [0, 0],
      ['start 0', 'end 0'],
    ],
  ])('%s', async (_case, range, drag, reports) => {
    // The spy catches warnings logged during the render or the drag, so a case fails on them even
    // when its reports are right.
    const warn = jest.spyOn(console, 'warn');
    const seen = await renderSlider(range);
    await dragSlider('slider', drag);
    expect(seen).toEqual(reports);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('is adjustable with its value said, and steps by the accessibility actions', async () => {
    const seen = await renderSlider(
      { value: 83, minimumValue: 0, maximumValue: 90 },
      { keyStep: 10, valueText: (seconds) => `${seconds} of 90` },
    );
    const slider = screen.getByTestId('slider');
    expect(slider.props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Level',
      'aria-valuemin': 0,
      'aria-valuemax': 90,
      'aria-valuenow': 83,
      'aria-valuetext': '83 of 90',
    });

    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Past the end it stops there.
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Each action is a whole slide of its own. The second starts from 83 again, as the prop has
    // not changed, and 83 + 10 = 93 is held to the maximum of 90.
    expect(seen).toEqual(['start 83', 'change 73', 'end 73', 'start 83', 'change 90', 'end 90']);
  });
});
