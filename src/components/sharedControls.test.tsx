/*
 * Exercises three shared controls through what a user or a screen reader meets: labels, visible
 * text and the way back. Header is rendered on a page opened over another, so its back button has
 * somewhere to return to and the route stack can be inspected. BlurModal and TextInput are
 * rendered on their own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { BlurModal } from './BlurModal';
import { Header } from './Header';
import { TextInput } from './TextInput';
import { OPENER, renderOverOpener } from '../testing/renderOverOpener';

describe('Header', () => {
  it.each([
    [false, 'Back', 'chevron-back-outline'],
    [true, 'Close', 'chevron-down-outline'],
  ])('modal %s: "%s" with the %s chevron', async (modal, label, glyph) => {
    await renderOverOpener({
      screens: { PAGE: () => <Header title="Page" backButton modal={modal} /> },
      open: 'PAGE',
    });
    const back = screen.getByLabelText(label);
    // The icon is drawn as a single font character, so the expected text is built from the glyph's
    // code point.
    const glyphs = Ionicons.glyphMap as Record<string, number>;
    expect(back).toHaveTextContent(String.fromCodePoint(glyphs[glyph]));
    expect(screen.getByRole('header')).toHaveTextContent('Page');
  });

  it('runs onBack while the page is still open, then goes back', async () => {
    const seen: string[][] = [];
    // `routes` exists only after rendering, yet `onBack` needs it, so a placeholder is replaced
    // before the press. Two routes seen inside `onBack` and one afterwards prove that the callback
    // runs before the page closes.
    let stack = () => [] as string[];
    const { routes } = await renderOverOpener({
      screens: {
        PAGE: () => <Header backButton onBack={() => seen.push(stack())} />,
      },
      open: 'PAGE',
    });
    stack = () => routes().map((route) => route.name);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(seen).toEqual([[OPENER, 'PAGE']]);
    expect(stack()).toEqual([OPENER]);
  });

  it('has no back button unless asked', async () => {
    await renderOverOpener({ screens: { PAGE: () => <Header title="Plain" /> }, open: 'PAGE' });
    expect(screen.queryByTestId('header-back-button')).toBeNull();
  });
});

describe('BlurModal', () => {
  function Opened() {
    // The modal's visibility is controlled from outside, so closing it works only if it calls the
    // setter it was given.
    const [visible, setVisible] = useState(true);
    return (
      <BlurModal label="Sheet" modalVisible={visible} setModalVisible={setVisible} testID="sheet">
        <Text>Inside</Text>
      </BlurModal>
    );
  }

  it('shows its content and closes on the system Back', async () => {
    await render(<Opened />);
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    let layer = screen.getByTestId('sheet').parent;
    // Climbs from the content to the nearest ancestor that handles the system Back. If none is
    // found nothing is called, the content stays and the last check fails.
    while (layer != null && layer.props.onRequestClose == null) layer = layer.parent;
    await act(async () => layer?.props.onRequestClose());
    expect(screen.queryByText('Inside')).toBeNull();
  });
});

describe('TextInput', () => {
  it('is named by its placeholder unless labelled, passes typing on and draws its accessory', async () => {
    const onChangeText = jest.fn();
    await render(
      <TextInput
        placeholder="Email address"
        onChangeText={onChangeText}
        right={<Text>eye</Text>}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Email address'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
    expect(screen.getByText('eye')).toBeOnTheScreen();

    await render(<TextInput placeholder="Name" accessibilityLabel="Profile name" />);
    expect(screen.getByLabelText('Profile name')).toBeOnTheScreen();
    // A string label must match in full, so "Profile name" does not count as "Name"; this shows
    // the label replaces the placeholder as the field's name.
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});
