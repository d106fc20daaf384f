import { act, fireEvent, screen } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

// The length the slider is laid out at: a value maps to a point on it.
const LENGTH = 1000;

/** Presses a slider's gesture at a value of its range; the drag then moves and lets go. */
export async function pressSlider(testID: string, value: number) {
  const slider = screen.getByTestId(testID);
  const min = Number(slider.props['aria-valuemin']);
  const max = Number(slider.props['aria-valuemax']);
  const vertical = slider.props['aria-orientation'] === 'vertical';
  await fireEvent(slider, 'layout', {
    nativeEvent: {
      layout: { x: 0, y: 0, width: vertical ? 40 : LENGTH, height: vertical ? LENGTH : 40 },
    },
  });
  const point = (at: number) => {
    const along = max > min ? ((at - min) / (max - min)) * LENGTH : 0;
    return vertical ? { x: 20, y: LENGTH - along } : { x: along, y: 20 };
  };
  const pan = createGestureController(`${testID}-gesture`);
  let last = point(value);
  await act(async () => {
    pan.begin(last);
    pan.activate(last);
  });
  return {
    moveTo: async (at: number) => {
      last = point(at);
      await act(async () => pan.update(last));
    },
    release: async () => {
      await act(async () => pan.end(last));
    },
  };
}

/** Drags a slider through values: pressed at the first, moved through the rest, let go. */
export async function dragSlider(testID: string, values: number[]) {
  const [first, ...rest] = values;
  const drag = await pressSlider(testID, first);
  for (const value of rest) await drag.moveTo(value);
  await drag.release();
}
