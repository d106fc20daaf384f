/*
 * Drives the user section through the root reducer without a store. Cases build a state with one
 * setUser, apply a further action where they need one, and check the record itself or what
 * getUserLoggedIn makes of it.
 */
import { rootReducer } from './rootReducer';
import { getUserLoggedIn } from './selectors';
import { setUser, setUserDetails } from './userSlice';

/**
 * An undefined previous state makes every slice start from its initial state. The cast lets cases
 * pass malformed records, such as a uid of 42.
 */
const stateWith = (user?: Record<string, unknown>) =>
  rootReducer(undefined, setUser(user as never));

describe('setUserDetails', () => {
  it.each([
    {
      case: 'absent record takes only the payload',
      before: undefined,
      payload: { whowatching: [{ name: 'Ana', child: false }] },
      after: { whowatching: [{ name: 'Ana', child: false }] },
      signedIn: false,
    },
    {
      case: 'absent payload leaves the record as it was',
      before: { uid: 'u1', email: 'a@b.co' },
      payload: undefined,
      after: { uid: 'u1', email: 'a@b.co' },
      signedIn: true,
    },
    {
      case: 'payload field overwrites the same field',
      before: { uid: 'u1', email: 'old@b.co' },
      payload: { email: 'new@b.co', selectedPlan: 2 },
      after: { uid: 'u1', email: 'new@b.co', selectedPlan: 2 },
      signedIn: true,
    },
    {
      case: 'nested values are taken over whole',
      before: {
        uid: 'u1',
        whowatching: [
          { name: 'A', child: false },
          { name: 'B', child: false },
        ],
      },
      payload: { whowatching: [{ name: 'C', child: true }] },
      after: { uid: 'u1', whowatching: [{ name: 'C', child: true }] },
      signedIn: true,
    },
  ])('$case', ({ before, payload, after, signedIn }) => {
    // The merge is one level deep: a whowatching of A and B given a payload with C ends as C
    // alone, beside the old uid.
    const state = rootReducer(stateWith(before), setUserDetails(payload));
    expect(state.user.user).toEqual(after);
    expect(getUserLoggedIn(state)).toBe(signedIn);
  });
});

describe('getUserLoggedIn', () => {
  // Signed in means a uid that is a non-empty string: 42 fails on its type, '' on its length.
  it.each([
    [undefined, false],
    [{ email: 'a@b.co' }, false],
    [{ uid: '' }, false],
    [{ uid: 42 }, false],
    [{ uid: 'u1' }, true],
  ])('user %j → %s', (user, expected) => {
    expect(getUserLoggedIn(stateWith(user))).toBe(expected);
  });

  it('setUser replaces the whole record and absent signs out', () => {
    const signedIn = rootReducer(stateWith({ uid: 'u1', email: 'a@b.co' }), setUser({ uid: 'u2' }));
    // The email is gone, as setUser does not merge the way setUserDetails does.
    expect(signedIn.user.user).toEqual({ uid: 'u2' });
    expect(getUserLoggedIn(rootReducer(signedIn, setUser(undefined)))).toBe(false);
  });
});
