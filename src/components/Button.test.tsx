/*
 * Checks the button's colours and corner radius for its variants, and when a press reaches the
 * caller's handler. The first group reads the merged styles through looks and covers the disabled
 * state. The second covers repeated presses, where the handler's return value decides: a pending
 * promise holds further presses back, while a handler that returns nothing takes each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

/**
 * Flattening merges the style list with later entries winning, so these are the values in effect.
 * The button under test must be labelled GO, since the text is found by that label.
 */
function looks() {
  const button = screen.getByRole('button');
  const box = StyleSheet.flatten(button.props.style);
  const label = StyleSheet.flatten(screen.getByText('GO').props.style);
  return { background: box.backgroundColor, label: label.color, radius: box.borderRadius };
}

describe('Button looks', () => {
  // An unknown variant such as 'other' must look the same as none at all.
  it.each([
    { variant: undefined, disabled: false, background: '#e50813', label: '#ffffff' },
    { variant: 'light', disabled: false, background: '#ffffff', label: '#e50813' },
    { variant: 'other', disabled: false, background: '#e50813', label: '#ffffff' },
    { variant: undefined, disabled: true, background: '#5c0308', label: '#808080' },
    { variant: 'light', disabled: true, background: '#cccccc', label: '#808080' },
  ])('variant $variant, disabled $disabled', async ({ variant, disabled, background, label }) => {
    await render(<Button label="GO" variant={variant} disabled={disabled} />);
    expect(looks()).toMatchObject({ background, label, radius: 5 });
  });

  it('is rounded on request', async () => {
    await render(<Button label="GO" rounded />);
    expect(looks().radius).toBe(6);
  });

  // A caller's background would otherwise hide that the button is disabled, so here blue must lose
  // to the dark red.
  it('keeps the disabled background over the caller’s and ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <Button label="GO" disabled style={{ backgroundColor: 'blue' }} onPress={onPress} />,
    );
    expect(looks().background).toBe('#5c0308');
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs its action when enabled, with the caller’s background', async () => {
    const onPress = jest.fn();
    await render(<Button label="GO" style={{ backgroundColor: 'blue' }} onPress={onPress} />);
    expect(looks().background).toBe('blue');
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button repeats', () => {
  it('ignores presses while the work of the last one runs, then takes them again', async () => {
    let finish = () => undefined as void;
    // A promise runs its executor at once, so after each press finish resolves the promise of that
    // press.
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<Button label="GO" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the promise settle and the button take presses again before the
    // next one is fired.
    await act(async () => finish());
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes every press of an action that answers nothing', async () => {
    const onPress = jest.fn();
    await render(<Button label="GO" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
