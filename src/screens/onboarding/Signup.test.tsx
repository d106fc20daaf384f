/*
 * Drives the whole signup screen through its four steps with the documents service mocked, so the
 * plans are whatever promise a test passes to `open`. That promise is set before rendering; the
 * helpers then press and type by test id, and checks read accessibility state or the navigation
 * recorded in `arrivals`. Each test starts on step 1 with a reset query mock and a silenced
 * console.log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Signup } from './Signup';
import { ROUTES } from '../../navigation/routes';
import { queryCollection } from '../../services/documents/documents';
import type { PlanRecord } from '../../services/records';
import { buildPlan } from '../../testing/plans';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore } from '../../testing/testStore';

// Jest hoists this call above the imports, so the screen under test loads the mocked module as
// well.
jest.mock('../../services/documents/documents');
/**
 * The same mock function with its mock methods typed, not a second mock.
 */
const query = jest.mocked(queryCollection);

// As the backend answers the query: enabled plans only, cheapest first.
const PLANS = [
  buildPlan({ id: 'basic', name: 'Basic', cost: 199 }),
  buildPlan({ id: 'standard', name: 'Standard', cost: 499, hd: true, screens: 2 }),
  buildPlan({ id: 'premium', name: 'Premium', cost: 649, hd: true, ultrahd: true, screens: '4' }),
];

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls and the configured answer, so call counts start at zero and no
  // promise leaks in from an earlier test.
  query.mockReset();
  // Keeps the log quiet, and lets the failed-read test inspect what was written.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * The answer is set before rendering so that a read on mount already finds it. Every query call
 * gets the same promise: after a rejected one, a retry fails again until the test sets a new
 * answer.
 */
async function open(plans: Promise<PlanRecord[]> = Promise.resolve(PLANS)) {
  query.mockReturnValue(plans);
  const { store } = createTestStore();
  return renderInStack(Signup, { store, routes: [ROUTES.PROFILE_SETUP_SCREEN] });
}

/**
 * `getByTestId` throws for an element that is missing or hidden, so each press also proves that
 * its step is the one in view.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A control without this state gives undefined, which fails a comparison with false instead of
 * passing as "not selected".
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * Must start on step 1. No plan is pressed on step 2, so the preselected one stays chosen.
 */
async function toAccountStep() {
  await press('signup-see-plans-button');
  await press('signup-plan-continue-button');
}

/**
 * Empty strings and false leave a control untouched, so those cases test a field nobody has typed
 * in. The checkboxes are toggles: a second call with `terms: true` would untick the box.
 */
async function fillAccount({ email = '', password = '', terms = false, offers = false }) {
  if (email) await fireEvent.changeText(screen.getByTestId('signup-email-input'), email);
  if (password) await fireEvent.changeText(screen.getByTestId('signup-password-input'), password);
  if (terms) await press('signup-terms-checkbox');
  if (offers) await press('signup-offers-checkbox');
}

describe('Signup', () => {
  it('reads the enabled plans by cost and preselects the cheapest', async () => {
    await open();
    await press('signup-see-plans-button');

    // One read serves the screen; moving to step 2 must not start another.
    expect(query).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledWith('packages', {
      field: 'enabled',
      equals: true,
      orderBy: 'cost',
    });
    expect(screen.getByText('STEP 2 OF 4')).toBeTruthy();
    // The lookup itself throws if one of the three columns is missing; the next check rules out a
    // fourth.
    expect([0, 1, 2].map((i) => screen.getByTestId(`plan-column-${i}`))).toHaveLength(3);
    expect(screen.queryByTestId('plan-column-3')).toBeNull();
    expect(screen.getByTestId('plan-column-0')).toHaveTextContent('Basic');
    expect([0, 1, 2].map((i) => selected(`plan-column-${i}`))).toEqual([true, false, false]);
  });

  it('writes each price as the currency directly followed by the cost', async () => {
    await open();
    await press('signup-see-plans-button');
    // With `exact`, a space after the currency sign or a suffix behind the cost would fail.
    ['₹199', '₹499', '₹649'].forEach((price, i) =>
      expect(screen.getByTestId(`plan-price-${i}`)).toHaveTextContent(price, { exact: true }),
    );
    // Premium carries its screens as the string '4' while Standard has the number 2; the string
    // has to show as well.
    expect(screen.getByTestId('plan-screens-2')).toHaveTextContent('4');
  });

  it.each([
    'column',
    'price',
    'hd',
    'ultrahd',
    'screens',
    'watchonlaptop',
    'unlimited',
    'cancelanytime',
  ])('pressing the %s cell selects its whole column', async (row) => {
    await open();
    await press('signup-see-plans-button');
    // Column 0 is preselected, so pressing in column 2 has to move the selection, not just confirm
    // it.
    await press(row === 'column' ? 'plan-column-2' : `plan-${row}-2`);

    // The cells of a column share one checked state; reading several rows shows that the press
    // reached beyond the pressed cell.
    for (const cell of ['column', 'price', 'hd', 'screens', 'cancelanytime']) {
      const id = (i: number) => (cell === 'column' ? `plan-column-${i}` : `plan-${cell}-${i}`);
      expect([0, 1, 2].map((i) => selected(id(i)))).toEqual([false, false, true]);
    }
  });

  // An empty field disables CONTINUE but gets no hint; only a filled, invalid one does. Offers are
  // optional, terms are not. An emoji takes two UTF-16 units, so 128 of them have a `length` of
  // 256 and still pass: the limit counts characters, not units. The last e-mail is 250 + 5 = 255
  // characters long and is refused.
  it.each`
    email                        | password            | terms    | offers   | enabled  | hints
    ${''}                        | ${''}               | ${false} | ${false} | ${false} | ${[]}
    ${'a@b.co'}                  | ${''}               | ${true}  | ${true}  | ${false} | ${[]}
    ${''}                        | ${'secret'}         | ${true}  | ${true}  | ${false} | ${[]}
    ${'a@b.co'}                  | ${'secret'}         | ${false} | ${true}  | ${false} | ${[]}
    ${'a@b.co'}                  | ${'secret'}         | ${true}  | ${false} | ${true}  | ${[]}
    ${'not-email'}               | ${'1'}              | ${true}  | ${true}  | ${false} | ${['email', 'password']}
    ${'a b@c.co'}                | ${'secret'}         | ${true}  | ${true}  | ${false} | ${['email']}
    ${'a@b.co'}                  | ${'12345'}          | ${true}  | ${true}  | ${false} | ${['password']}
    ${'a@b.co'}                  | ${'😀😀😀😀😀😀'}   | ${true}  | ${true}  | ${true}  | ${[]}
    ${'a@b.co'}                  | ${'😀'.repeat(128)} | ${true}  | ${true}  | ${true}  | ${[]}
    ${'a@b.co'}                  | ${'x'.repeat(129)}  | ${true}  | ${true}  | ${false} | ${['password']}
    ${`${'a'.repeat(250)}@b.co`} | ${'secret'}         | ${true}  | ${true}  | ${false} | ${['email']}
  `(
    'step 3 CONTINUE with email "$email", password "$password", terms $terms, offers $offers: enabled $enabled',
    async ({ email, password, terms, offers, enabled, hints }) => {
      await open();
      await toAccountStep();
      await fillAccount({ email, password, terms, offers });
      expect(disabled('signup-account-continue-button')).toBe(!enabled);
      // The filter keeps the order email, password, so the table must list its hints in that order
      // too.
      const shown = ['email', 'password'].filter(
        (field) => screen.queryByTestId(`signup-${field}-hint`) != null,
      );
      expect(shown).toEqual(hints);
    },
  );

  it('hints in the service’s own words', async () => {
    await open();
    await toAccountStep();
    await fillAccount({ email: 'nobody', password: 'abc' });
    expect(screen.getByTestId('signup-email-hint')).toHaveTextContent(
      'The e-mail address is badly formatted.',
    );
    expect(screen.getByTestId('signup-password-hint')).toHaveTextContent(
      'The password must be 6 to 128 characters long.',
    );
  });

  it('keeps the off-screen FINISH out of reach and checks the terms itself', async () => {
    const { arrivals } = await open();
    await toAccountStep();
    await fillAccount({ email: 'a@b.co', password: 'secret' });
    // The payment page is mounted but hidden, so default queries miss it and this option is needed
    // to find it.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('signup-step-payment')).toBeNull();
    // The parent is the wrapper that the step pager puts around each page, where the off-screen
    // props are spread.
    expect(screen.getByTestId('signup-step-payment', hidden).parent?.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      pointerEvents: 'none',
    });
    const finish = screen.getByTestId('signup-finish-button', hidden);
    // Plan, e-mail and password are all fine here; the unticked terms alone must keep the button
    // disabled, independently of the page being hidden.
    expect(finish.props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(finish);
    expect(arrivals).toEqual([]);
  });

  it('flips the terms box from the box or its plain text, never from the red phrases', async () => {
    await open();
    await toAccountStep();
    // A function, because the state has to be read afresh after each press.
    const box = () => screen.getByTestId('signup-terms-checkbox').props.accessibilityState;
    const text = screen.getByTestId('signup-terms-text', { includeHiddenElements: true });

    // `fireEvent` looks for a handler from the pressed element upwards, so a phrase without one of
    // its own could set off the toggle of an enclosing text.
    await fireEvent.press(screen.getByText(' Terms of Use ', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByText(' Privacy Policy', { includeHiddenElements: true }));
    expect(box()).toEqual({ checked: false });
    await fireEvent.press(text);
    expect(box()).toEqual({ checked: true });
    await press('signup-terms-checkbox');
    expect(box()).toEqual({ checked: false });
  });

  it('masks the password until the eye is pressed', async () => {
    await open();
    await toAccountStep();
    const field = () => screen.getByTestId('signup-password-input');
    expect(field().props.secureTextEntry).toBe(true);
    await press('signup-password-toggle');
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it('moves only by its buttons and hands the whole chosen plan to profile setup', async () => {
    const { arrivals } = await open();
    await press('signup-see-plans-button');
    // Picks Standard, then goes back to step 1. Finding PLANS[1] in the final params shows that
    // the choice survives the way back and a second pass through step 2.
    await press('plan-price-1');
    await press('signup-plan-back-button');
    expect(screen.getByText('STEP 1 OF 4')).toBeTruthy();
    await toAccountStep();
    // Six characters including a space: long enough to be accepted, and expected to arrive
    // unaltered.
    await fillAccount({ email: 'new@viewer.test', password: 'pa sss', terms: true });
    await press('signup-account-continue-button');

    expect(screen.getByText('STEP 4 OF 4')).toBeTruthy();
    expect(screen.queryByText('STEP 3 OF 4')).toBeNull();
    await press('signup-finish-button');
    // The params carry the full plan record rather than its id.
    expect(arrivals).toEqual([
      {
        route: ROUTES.PROFILE_SETUP_SCREEN,
        params: { email: 'new@viewer.test', password: 'pa sss', selectedplan: PLANS[1] },
      },
    ]);
  });

  it('unticking the terms disables step 3 CONTINUE again', async () => {
    await open();
    await toAccountStep();
    await fillAccount({ email: 'a@b.co', password: 'secret', terms: true });
    expect(disabled('signup-account-continue-button')).toBe(false);
    await press('signup-terms-checkbox');
    expect(disabled('signup-account-continue-button')).toBe(true);
  });

  // Functions rather than promises, so the rejected one is created only when its own test runs and
  // not while the table is being built.
  it.each([
    ['still loading', () => new Promise<PlanRecord[]>(() => undefined)],
    ['failed', () => Promise.reject(new Error('offline'))],
    ['empty', () => Promise.resolve([])],
  ])('with the plans %s: an empty table, no columns and FINISH disabled', async (state, plans) => {
    await open(plans());
    await press('signup-see-plans-button');
    // The empty table holds its place; a failed read is retried, so it stays busy as while loading.
    expect(screen.getByTestId('plan-table')).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-column-0')).toBeNull();
    expect(screen.queryByLabelText('Loading plans') != null).toBe(state !== 'empty');
    // `toAccountStep` would begin on step 1, and this test is already on step 2. CONTINUE lets it
    // pass without a plan.
    await press('signup-plan-continue-button');
    await fillAccount({ email: 'a@b.co', password: 'secret', terms: true });
    await press('signup-account-continue-button');
    // The account details are all valid, so the lack of a plan is what holds FINISH back.
    expect(disabled('signup-finish-button')).toBe(true);
  });

  it('logs a failed plans read under its tag and shows the plans once a retry succeeds', async () => {
    // Installed before rendering, so that the retry's timer is a fake one that the test can
    // advance.
    jest.useFakeTimers();
    try {
      const failure = new Error('offline');
      await open(Promise.reject(failure));
      expect(logSpy).toHaveBeenCalledWith('ErrorPackegesGET', failure);
      await press('signup-see-plans-button');
      // The new answer must be in place before the clock moves, or the retry would meet the same
      // rejected promise.
      query.mockResolvedValue(PLANS);
      // The async `act` also lets the retry's promise settle and the screen render again before
      // the checks.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('plan-column-0')).toBeOnTheScreen();
      expect(selected('plan-column-0')).toBe(true);
    } finally {
      // In `finally`, so that a failed check cannot leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});
