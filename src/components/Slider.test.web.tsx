/*
 * Checks the slider on rendered DOM elements: its ARIA attributes, its keyboard handling and the
 * click that follows a press. The slider sits inside a pressable backdrop, and its three callbacks
 * write to one list, so a test compares the order of the reports as well as their values. Events
 * are dispatched by hand on the elements.
 */
import { Pressable } from 'react-native';

import { Slider, type SliderProps } from './Slider';
import { dispatch, renderDom } from '../testing/renderDom';

/**
 * The value prop stays as given whatever is reported, since nothing feeds a change back. Overrides
 * are spread last, so they win over the defaults.
 */
async function renderSlider(range: Partial<SliderProps> = {}, onBackdrop = jest.fn()) {
  const reports: string[] = [];
  const view = await renderDom(
    <Pressable testID="backdrop" onPress={onBackdrop}>
      <Slider
        testID="slider"
        accessibilityLabel="Seek"
        value={3}
        minimumValue={0}
        maximumValue={10}
        keyStep={1}
        valueText={(value) => `${value} of 10`}
        trackThickness={5}
        thumbSize={35}
        fillColor="#ffffff"
        trackColor="#706d6a"
        onSlideStart={(value) => reports.push(`start ${value}`)}
        onValueChange={(value) => reports.push(`change ${value}`)}
        onSlideEnd={(value) => reports.push(`end ${value}`)}
        {...range}
      />
    </Pressable>,
  );
  return { ...view, reports, slider: view.byTestId('slider') };
}

/**
 * Without `bubbles` the event would not reach React's listener on the root, and without
 * `cancelable` `defaultPrevented` would stay false.
 */
const key = (name: string) =>
  new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });

describe('Slider in the browser', () => {
  it('is a focusable slider that says its value', async () => {
    const { slider } = await renderSlider();
    slider.focus();
    expect(document.activeElement).toBe(slider);
    expect(
      [
        'role',
        'aria-label',
        'aria-valuemin',
        'aria-valuemax',
        'aria-valuenow',
        'aria-valuetext',
      ].map((name) => slider.getAttribute(name)),
    ).toEqual(['slider', 'Seek', '0', '10', '3', '3 of 10']);
  });

  // A page key moves ten `keyStep` units: Page Down aims at 3 - 10 = -7 and is clamped to 0, Page
  // Up aims at 13 and is clamped to 10.
  it.each([
    ['ArrowRight', ['start 3', 'change 4', 'end 4']],
    ['ArrowUp', ['start 3', 'change 4', 'end 4']],
    ['ArrowLeft', ['start 3', 'change 2', 'end 2']],
    ['PageDown', ['start 3', 'change 0', 'end 0']],
    ['PageUp', ['start 3', 'change 10', 'end 10']],
    ['Home', ['start 3', 'change 0', 'end 0']],
    ['End', ['start 3', 'change 10', 'end 10']],
  ])('%s moves it in one slide, and the key goes no further', async (name, reports) => {
    const { slider, reports: seen } = await renderSlider();
    const elsewhere = jest.fn();
    // The window comes last in bubbling, so a silent listener here shows the slider stopped the
    // event on its way up.
    window.addEventListener('keydown', elsewhere);
    const event = await dispatch(slider, key(name));
    window.removeEventListener('keydown', elsewhere);
    expect(seen).toEqual(reports);
    expect(event.defaultPrevented).toBe(true);
    expect(elsewhere).not.toHaveBeenCalled();
  });

  it('leaves other keys, and every key while its range is empty, to the page', async () => {
    // With both ends at 0, ArrowRight has a target but the range check returns before
    // `preventDefault`; Tab has no target at all.
    const { slider, reports } = await renderSlider({ maximumValue: 0, value: 0 });
    for (const name of ['ArrowRight', 'Tab']) {
      expect((await dispatch(slider, key(name))).defaultPrevented).toBe(false);
    }
    expect(reports).toEqual([]);
  });

  it('keeps the click that ends a press on it from pressing what lies beneath, and no other', async () => {
    const onBackdrop = jest.fn();
    const { slider, byTestId } = await renderSlider({}, onBackdrop);
    const backdrop = byTestId('backdrop');

    await dispatch(slider, new Event('pointerdown', { bubbles: true }));
    await dispatch(slider, new Event('pointerup', { bubbles: true }));
    // Let go over the backdrop: the browser clicks the element under both ends of the press.
    await dispatch(backdrop, new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(onBackdrop).not.toHaveBeenCalled();

    // A second click, with no press before it, must get through: only one click is held back per
    // press.
    await dispatch(backdrop, new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });
});
