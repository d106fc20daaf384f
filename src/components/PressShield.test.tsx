/*
 * Follows the native shield through two overlapping holds on fake timers. The shield is hidden
 * from accessibility, so each query must ask for hidden elements or it would find nothing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PressShield } from './PressShield';
import { holdPresses, PRESS_HOLD_MS } from '../hooks/pressHold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('covers the app while presses are held, a new hold extending the last', async () => {
  await render(<PressShield />);
  expect(screen.queryByTestId('press-shield', { includeHiddenElements: true })).toBeNull();

  await act(async () => holdPresses());
  expect(screen.getByTestId('press-shield', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(PRESS_HOLD_MS - 100));
  await act(async () => holdPresses());
  // Counted from the second hold, one millisecond remains here, although the first hold's own time
  // has already run out.
  await act(async () => jest.advanceTimersByTime(PRESS_HOLD_MS - 1));
  expect(screen.getByTestId('press-shield', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('press-shield', { includeHiddenElements: true })).toBeNull();
});
