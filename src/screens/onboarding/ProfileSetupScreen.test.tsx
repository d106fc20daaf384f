/*
 * Checks the two-page end of sign-up: the first page creates the account, the second takes a
 * viewer name, writes the user document and only then puts the user in the store. The account
 * service and the document service are mocked, while the store and the navigation stack come from
 * test helpers. Each test opens the screen afresh and drives it by pressing buttons. Promises held
 * open by hand let a test look at the state between a request and its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProfileSetupScreen } from './ProfileSetupScreen';
import { ROUTES } from '../../navigation/routes';
import { BackendError, UnreachableError } from '../../services/api/http';
import { createAccount } from '../../services/auth';
import { mergeDocument } from '../../services/documents/documents';
import type { AccountRecord } from '../../services/records';
import { buildPlan } from '../../testing/plans';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';

// Without a factory Jest replaces the module's functions with mocks that return undefined, so each
// test must say what they answer. The calls are hoisted above the imports, so the screen gets the
// mocks too.
jest.mock('../../services/auth');
jest.mock('../../services/documents/documents');
const create = jest.mocked(createAccount);
const merge = jest.mocked(mergeDocument);

const PLAN = buildPlan({ id: 'standard', name: 'Standard', cost: 499, hd: true, screens: 2 });
/**
 * The route parameters the screen opens with. The password is distinctive text, so the search for
 * it in logs and store at the end of the first test means something.
 */
const PARAMS = { email: 'new@viewer.test', password: 'Open Sesame 1', selectedplan: PLAN };
const ACCOUNT: AccountRecord = { uid: 'u1', email: 'new@viewer.test' };

let logSpy: jest.SpyInstance;
// mockReset drops recorded calls and also queued answers, so an unused 'once' answer cannot reach
// the next test. The console spy keeps output quiet and records what was logged.
beforeEach(() => {
  create.mockReset();
  merge.mockReset();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restores the clock because the first test fakes it; the others run on real time.
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Waits for the persisted store to be restored before rendering, so the restore cannot change the
 * state halfway through a test. arrivals lists the navigations to the other routes.
 */
async function open() {
  const { store, persistor } = createTestStore();
  await restored(persistor);
  const { arrivals } = await renderInStack(ProfileSetupScreen, {
    store,
    routes: [ROUTES.SIGNIN_SCREEN],
    initialParams: PARAMS,
  });
  return { store, arrivals };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Tells the pages apart by the question on the second one; queryByText gives null instead of
 * throwing, so it can also answer false.
 */
const onNamePage = () => screen.queryByText('Who will be watching Tavorin?') != null;

describe('ProfileSetupScreen', () => {
  // The empty name stands for a viewer who never touches the field.
  it.each(['Ana', ''])(
    'creates the account, writes the user document for "%s", then stores the user',
    async (name) => {
      // The fixed time tests two date rules at once. The .750 seconds must vanish from createdAt,
      // and one month after 31 January must land on 29 February, the last day of that month in a
      // leap year, not spill into March.
      jest.useFakeTimers({ now: new Date('2024-01-31T12:00:00.750Z') });
      create.mockResolvedValue(ACCOUNT);
      // Held open so the checks below can run while the write is still pending.
      const write = Promise.withResolvers<void>();
      merge.mockReturnValue(write.promise);
      const { store } = await open();

      expect(onNamePage()).toBe(false);
      await press('profile-finish-signup-button');
      expect(create).toHaveBeenCalledWith(PARAMS.email, PARAMS.password);
      expect(logSpy.mock.calls).toEqual([['User account created & signed in!']]);
      expect(onNamePage()).toBe(true);
      // An account now exists, but the user must not count as signed in until the document is
      // written.
      expect(store.getState().user.user).toBeUndefined();

      // Skipped for the empty name, so the document is expected to hold ''.
      if (name) await fireEvent.changeText(screen.getByTestId('profile-name-input'), name);
      await press('profile-continue-button');
      expect(merge).toHaveBeenCalledWith('users/u1', {
        whowatching: [{ name, child: false }],
        selectedPlan: 'standard',
        createdAt: '2024-01-31T12:00:00Z',
        planExpiring: '2024-02-29T12:00:00Z',
        email: PARAMS.email,
      });
      // The user is stored only once the document is written; a second press meanwhile
      // writes nothing more.
      expect(store.getState().user.user).toBeUndefined();
      await press('profile-continue-button');
      expect(merge).toHaveBeenCalledTimes(1);
      // Inside act, so the updates that follow the finished write are applied before the store is
      // read.
      await act(async () => write.resolve());
      expect(store.getState().user.user).toEqual(ACCOUNT);

      // Searching the logs and the whole store as one string finds the password wherever it might
      // be nested.
      const traces = JSON.stringify([logSpy.mock.calls, store.getState()]);
      expect(traces).not.toContain(PARAMS.password);
    },
  );

  it('ignores FINISH SIGNUP while a creation is pending and shows progress', async () => {
    // Left pending so that the second press comes while the first creation is still under way.
    const creation = Promise.withResolvers<AccountRecord>();
    create.mockReturnValue(creation.promise);
    await open();
    await press('profile-finish-signup-button');
    await press('profile-finish-signup-button');
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-finish-signup-button')).toBeDisabled();
    expect(screen.getByLabelText('Creating your account')).toBeTruthy();

    // The ignored press must not have been queued either: the count is still 1 after the creation
    // ends.
    await act(async () => creation.resolve(ACCOUNT));
    expect(onNamePage()).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Each row pairs a failure with the exact console calls, the message shown and the label of the
  // bar's action. An empty logged list means nothing may be logged. The address already in use is
  // the one case whose action leads to sign-in; the others just close the message.
  it.each`
    failure                                                         | logged                                         | shown                                                          | action
    ${new BackendError('auth/email-already-in-use', 'Taken.', 400)} | ${[['That email address is already in use!']]} | ${'That email address is already in use!'}                     | ${'Sign In'}
    ${new BackendError('auth/invalid-email', 'Bad address.', 400)}  | ${[['That email address is invalid!']]}        | ${'That email address is invalid!'}                            | ${'OK'}
    ${new BackendError('auth/weak-password', 'Too short.', 400)}    | ${[]}                                          | ${'Too short.'}                                                | ${'OK'}
    ${new UnreachableError(new TypeError('Failed to fetch'))}       | ${[]}                                          | ${"Can't reach Tavorin. Check your connection and try again."} | ${'OK'}
  `(
    'a refused creation ($failure.message) stays on page 1 and shows "$shown"',
    async ({ failure, logged, shown, action }) => {
      create.mockRejectedValue(failure);
      const { store, arrivals } = await open();

      await press('profile-finish-signup-button');
      expect(logSpy.mock.calls).toEqual(logged);
      expect(onNamePage()).toBe(false);
      // Matched as a part of the text, since the bar also holds its action's label.
      expect(screen.getByTestId('message-bar')).toHaveTextContent(shown, { exact: false });
      expect(screen.queryByLabelText('Creating your account')).toBeNull();
      // The button must work again after a refusal, or the viewer could not retry.
      expect(screen.getByTestId('profile-finish-signup-button')).toBeEnabled();
      expect(merge).not.toHaveBeenCalled();
      expect(store.getState().user.user).toBeUndefined();

      await fireEvent.press(screen.getByLabelText(action));
      expect(screen.queryByTestId('message-bar')).toBeNull();
      // Sign In must arrive at that route exactly once and without parameters; OK must navigate
      // nowhere.
      expect(arrivals).toEqual(
        action === 'Sign In' ? [{ route: ROUTES.SIGNIN_SCREEN, params: undefined }] : [],
      );
    },
  );

  it('a failed write is logged, keeps the user signed out, and CONTINUE tries again', async () => {
    create.mockResolvedValue(ACCOUNT);
    const failure = new BackendError('http/503', 'Unavailable.', 503);
    // Answers are used in order: the first write fails and the second succeeds.
    merge.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { store } = await open();
    await press('profile-finish-signup-button');
    // Clears the message logged by the creation, so the next check sees only what the failed write
    // logs.
    logSpy.mockClear();

    await press('profile-continue-button');
    expect(logSpy.mock.calls).toEqual([['err', failure]]);
    expect(store.getState().user.user).toBeUndefined();
    expect(onNamePage()).toBe(true);

    await press('profile-continue-button');
    // The count includes the failed write, so 2 means one retry for one further press.
    expect(merge).toHaveBeenCalledTimes(2);
    expect(store.getState().user.user).toEqual(ACCOUNT);
  });
});
