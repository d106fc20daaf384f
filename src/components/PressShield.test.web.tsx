import { act } from 'react';

import { PressShield } from './PressShield';
import { holdPresses, PRESS_HOLD_MS, SAME_SPOT_PX } from '../hooks/pressHold';
import { renderDom } from '../testing/renderDom';

beforeEach(() => jest.useFakeTimers());
// The hold lives outside the component, so its pending timer is run out before real timers return;
// otherwise it could carry over into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Clicks the page and answers whether the click reached it; a press that lands moves on. */
function clicker(page: HTMLElement) {
  return (x: number, detail = 1, moves = true) => {
    let landed = false;
    const hear = () => (landed = true);
    page.addEventListener('click', hear);
    page.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 50, detail }),
    );
    page.removeEventListener('click', hear);
    // The shield is drawn over the page as the app's move would draw it.
    if (landed && moves) act(() => holdPresses());
    return landed;
  };
}

describe('the press shield in the browser', () => {
  it.each([
    { case: 'a second single click on the same spot', second: [100, 1], lands: false },
    { case: 'the second click of a double click', second: [100, 2], lands: false },
    { case: 'a click just within the same spot', second: [100 + SAME_SPOT_PX, 1], lands: false },
    { case: 'a click elsewhere', second: [100 + SAME_SPOT_PX + 1, 1], lands: true },
    { case: 'a key press on the control', second: [0, 0], lands: true },
  ])('within the hold: $case lands: $lands', async ({ second: [x, detail], lands }) => {
    const { host } = await renderDom(<PressShield />);
    const click = clicker(host);
    expect(click(100)).toBe(true);
    act(() => jest.advanceTimersByTime(120));
    expect(click(x!, detail)).toBe(lands);
  });

  it('lets a click on the same spot through once the hold is over, and a first one at once', async () => {
    const { host } = await renderDom(<PressShield />);
    const click = clicker(host);
    // Nothing moved: clicks on a control that stays (a tick box) all land.
    expect(click(100, 1, false)).toBe(true);
    // Same spot, but no hold has begun, so it lands.
    expect(click(100, 1, false)).toBe(true);
    expect(click(100)).toBe(true);
    // The click swallowed one millisecond before the end does not extend the hold, so the next one
    // lands on time.
    act(() => jest.advanceTimersByTime(PRESS_HOLD_MS - 1));
    expect(click(100)).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(click(100)).toBe(true);
  });
});
