/*
 * Checks the sign-in screen through its rendered controls, with the auth service mocked so that a
 * test decides how signIn answers. setUp renders the screen on a newly made store and returns that
 * store for later inspection; fill and pressSignIn then play the user's part. The refusal tests
 * switch to fake timers and step the clock with advance to pin down how long the message bar
 * stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SigninScreen } from './SigninScreen';
import { BackendError } from '../../services/api/http';
import { signIn } from '../../services/auth';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore } from '../../testing/testStore';

// Jest hoists this call above the imports, so the screen under test gets the mocked signIn too.
jest.mock('../../services/auth');
const signInMock = jest.mocked(signIn);

const WRONG_PASSWORD = new BackendError('auth/wrong-password', 'The password is wrong.', 401);

async function setUp() {
  const { store } = createTestStore();
  await renderInStack(SigninScreen, { store, routes: [] });
  return store;
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('signin-email-input'), email);
  await fireEvent.changeText(screen.getByTestId('signin-password-input'), password);
}

async function pressSignIn() {
  await fireEvent.press(screen.getByTestId('signin-submit-button'));
  // Lets the sign-in call settle.
  await act(async () => undefined);
}

/**
 * The async act lets promise callbacks and state updates caused by the timers finish before the
 * next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Clears recorded calls and also the answers set by an earlier test, which mockClear would leave
// in place.
beforeEach(() => signInMock.mockReset());

describe('SigninScreen', () => {
  it.each([
    ['', ''],
    ['ann@example.com', ''],
    ['', 'secret1'],
  ])('with e-mail %j and password %j the button is disabled and does nothing', async (e, p) => {
    await setUp();
    await fill(e, p);
    const button = screen.getByTestId('signin-submit-button');
    expect(button).toBeDisabled();
    // Pressing anyway shows that the disabled state blocks the handler and is not just a look.
    await pressSignIn();
    expect(signInMock).not.toHaveBeenCalled();
  });

  it('passes both fields exactly as typed; spaces count as filled', async () => {
    // A promise that does not settle holds the screen at the call, so the test can look at the
    // arguments alone.
    signInMock.mockReturnValue(new Promise(() => undefined));
    await setUp();
    await fill('  ann@example.com ', ' ');
    expect(screen.getByTestId('signin-submit-button')).toBeEnabled();
    await pressSignIn();
    expect(signInMock).toHaveBeenCalledWith('  ann@example.com ', ' ');
  });

  it('gives the fields the platform content types and masks the password until the eye is pressed', async () => {
    await setUp();
    expect(screen.getByTestId('signin-email-input').props).toMatchObject({
      placeholder: 'Email address',
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // A function, because the props have to be read afresh after each press re-renders the field.
    const password = () => screen.getByTestId('signin-password-input');
    expect(password().props).toMatchObject({
      placeholder: 'Password (6 characters minimum)',
      autoComplete: 'current-password',
      autoCapitalize: 'none',
      autoCorrect: false,
      secureTextEntry: true,
    });

    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('stores the account record on success, and never the password', async () => {
    signInMock.mockResolvedValue({ uid: 'u1', email: 'ann@example.com' });
    const store = await setUp();
    await fill('ann@example.com', 'hunter22');
    await pressSignIn();

    expect(store.getState().user.user).toEqual({ uid: 'u1', email: 'ann@example.com' });
    // Searching the whole serialised state catches the password under any key, not just inside the
    // user.
    expect(JSON.stringify(store.getState())).not.toContain('hunter22');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  describe('a refused sign-in', () => {
    // Switched on before setUp renders, so the timer behind the message bar runs on the fake
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("shows the service's text for 3000 ms, keeps the fields and stores nothing", async () => {
      signInMock.mockRejectedValue(WRONG_PASSWORD);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = await setUp();
      await fill('ann@example.com', 'hunter22');
      await pressSignIn();

      // The matcher sees the message and the button label joined without a gap, hence the trailing
      // OK.
      expect(screen.getByTestId('message-bar')).toHaveTextContent('The password is wrong.OK');
      expect(screen.getByTestId('signin-email-input').props.value).toBe('ann@example.com');
      expect(screen.getByTestId('signin-password-input').props.value).toBe('hunter22');
      expect(store.getState().user.user).toBeUndefined();
      expect(log).not.toHaveBeenCalled();

      // 2999 ms leaves the bar up and 1 ms more makes 3000, so both sides of the limit are tested.
      await advance(2999);
      expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByTestId('message-bar')).toBeNull();
      log.mockRestore();
    });

    it('"OK" closes the bar at once', async () => {
      signInMock.mockRejectedValue(WRONG_PASSWORD);
      await setUp();
      await fill('ann@example.com', 'hunter22');
      await pressSignIn();
      await fireEvent.press(screen.getByLabelText('OK'));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });

    it('typing while the bar is up does not extend it', async () => {
      signInMock.mockRejectedValue(WRONG_PASSWORD);
      await setUp();
      await fill('ann@example.com', 'hunter22');
      await pressSignIn();
      await advance(2000);
      // Re-renders the screen 2000 ms in; the remaining 1000 ms must still close the bar at 3000
      // in total.
      await fill('ann@example.com', 'hunter23');
      await advance(1000);
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });

    it('a second refusal shows its own text for its full 3000 ms', async () => {
      // The answers are used up in order: the first press gets the wrong password, the second the
      // network error.
      signInMock
        .mockRejectedValueOnce(WRONG_PASSWORD)
        .mockRejectedValueOnce(new TypeError('Network request failed'));
      await setUp();
      await fill('ann@example.com', 'hunter22');
      await pressSignIn();
      await advance(2000);
      await pressSignIn();

      expect(screen.getByTestId('message-bar')).toHaveTextContent('Network request failedOK');
      // The second refusal came at 2000 ms, so this reaches 4999 ms in total. A timer left over
      // from the first would have closed the bar at 3000.
      await advance(2999);
      expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });
  });
});
