/*
 * Checks what the help page shows and that leaving it takes the back button. Both tests open
 * HelpScreen above an opener screen, so that going back has somewhere to land, and the second
 * reads the current route from the returned navigation object.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HelpScreen } from './HelpScreen';
import { OPENER, renderOverOpener } from '../../testing/renderOverOpener';

// Opens the page on top of another screen, as onboarding and the settings menu do.
async function openOverOpener() {
  const { navigation } = await renderOverOpener({ screens: { HELP: HelpScreen }, open: 'HELP' });
  return navigation;
}

describe('HelpScreen', () => {
  it('shows the help links and the contact texts', async () => {
    await openOverOpener();
    expect(screen.getByText('Find help online')).toBeOnTheScreen();
    // Reads the rows by test ID and in order, because two of them share the title Help Center, on
    // which getByText would fail with more than one match.
    expect(
      [0, 1, 2].map(
        (index) => screen.getByTestId(`help-link-row-${index}`).props.accessibilityLabel,
      ),
    ).toEqual(['Help Center', 'Privacy Statement', 'Help Center']);
    expect(screen.getByText("We're here for you.")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "You can't signup for Tavorin in the app. We know it's a hassle. Join and come back to start watching TV programmes and films.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Contact Tavorin Customer Service')).toBeOnTheScreen();
    expect(
      screen.getByText("We'll connect the call for free using your internet connection."),
    ).toBeOnTheScreen();
  });

  it('only the back button leaves the page', async () => {
    const navigation = await openOverOpener();
    // The route is checked after each press, so a control that starts to navigate fails at its own
    // step.
    for (const testID of [
      'help-link-row-0',
      'help-link-row-1',
      'help-link-row-2',
      'help-recover-password-button',
      'help-call-button',
      'help-chat-button',
    ]) {
      await fireEvent.press(screen.getByTestId(testID));
      expect(navigation.getCurrentRoute()?.name).toBe('HELP');
    }
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.getCurrentRoute()?.name).toBe(OPENER);
  });
});
