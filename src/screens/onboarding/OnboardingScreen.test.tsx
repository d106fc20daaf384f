/*
 * Covers the onboarding page as rendered in a test stack: its slides and four ways out of it, each
 * test with a store of its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { OnboardingScreen } from './OnboardingScreen';
import { ROUTES } from '../../navigation/routes';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore } from '../../testing/testStore';

describe('OnboardingScreen', () => {
  it('shows the three slides, the first heading on two lines', async () => {
    const { store } = createTestStore();
    await renderInStack(OnboardingScreen, { store, routes: [] });
    expect(screen.getByText('Watch on\nany device')).toBeTruthy();
    expect(screen.getByText('Download and go')).toBeTruthy();
    expect(screen.getByText('No Pesky Contracts')).toBeTruthy();
    // The page index starts at 0 and the label adds 1.
    expect(screen.getByLabelText('Slide 1 of 3')).toBeTruthy();
  });

  it.each([
    ['Privacy', ROUTES.PRIVACY_SCREEN],
    ['Help', ROUTES.HELP_SCREEN],
    ['Sign In', ROUTES.SIGNIN_SCREEN],
    ['JOIN FREE FOR A MONTH', ROUTES.SIGNUP_SCREEN],
  ])('"%s" opens %s without parameters', async (label, route) => {
    const { store } = createTestStore();
    // All four routes are registered for every row, so opening the wrong one shows up as a wrong
    // arrival.
    const { arrivals } = await renderInStack(OnboardingScreen, {
      store,
      routes: [
        ROUTES.PRIVACY_SCREEN,
        ROUTES.HELP_SCREEN,
        ROUTES.SIGNIN_SCREEN,
        ROUTES.SIGNUP_SCREEN,
      ],
    });
    await fireEvent.press(screen.getByLabelText(label));
    // The whole list is compared, so a second arrival or any parameters would fail the test.
    expect(arrivals).toEqual([{ route, params: undefined }]);
  });
});
