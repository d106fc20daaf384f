/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 *
 * The client's services against the real backend over HTTP, on a small fixture catalogue.
 * Only the device's secure store is replaced (it cannot run here). This is the Android build of
 * the services; their web twins (cookie session, streamed bodies) run in Chromium's browser tests.
 */
import path from 'node:path';

import { BackendProcess } from '../testing/backendProcess';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". An object is used because the address is known
 * only once the backend runs.
 */
const mockBackend = { url: '' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the address is looked up at each access and not fixed when the mock is created.
    get expoConfig() {
      return { extra: { backendUrl: mockBackend.url } };
    },
  },
}));
/**
 * Set to true, it makes the token read below reject, while save and clear go on working.
 */
const mockKeystore = { failing: false };
jest.mock('./api/sessionToken', () => {
  // Kept in the factory's closure, so the services and the tests that read the token directly see
  // the same session.
  let session: { bearer: string } | null = null;
  let pending: { bearer: string }[] = [];
  return {
    // What this build sends to be given a token is its own, not the stand-in's.
    SESSION_REQUEST_HEADERS: jest.requireActual('./api/sessionToken').SESSION_REQUEST_HEADERS,
    sessionToken: {
      read: async () => {
        // request() turns this rejection into "no session" and sends the call without an
        // Authorization header, so the failure shows up as the server's 401.
        if (mockKeystore.failing) throw new Error('keystore unavailable');
        return session;
      },
      save: async (bearer: string) => {
        session = { bearer };
      },
      clear: async () => {
        session = null;
      },
    },
    pendingSignOuts: {
      // Hands out a copy, so a caller that walks the list is not disturbed by later additions.
      list: async () => [...pending],
      add: async (value: { bearer: string }) => {
        pending.push(value);
      },
      remove: async (value: { bearer: string }) => {
        // Matches by token text, so an equal entry is removed even when it is a different object.
        pending = pending.filter((item) => item.bearer !== value.bearer);
      },
    },
  };
});

/**
 * These typeof imports exist for the type checker only and load nothing at run time, which keeps
 * the services unloaded until the backend address is set.
 */
type Services = {
  auth: typeof import('./auth');
  catalogue: typeof import('./catalogue');
  documents: typeof import('./documents/documents');
  feeds: typeof import('./feeds');
  http: typeof import('./api/http');
  sessionToken: typeof import('./api/sessionToken');
};

const backend = new BackendProcess();
let services: Services;
let email = '';
const PASSWORD = 'secret-123';
const FIXTURES = path.join(__dirname, '__fixtures__');

// The order matters: fetch is replaced first, the catalogue is imported before the server starts,
// and the services are loaded last, once the address is known.
beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    configurable: true,
    writable: true,
  });
  backend.importCatalogue(path.join(FIXTURES, 'catalogue.json'));
  await backend.start();
  mockBackend.url = backend.url;
  // Loaded only now, so the services read the backend address chosen above.
  services = {
    auth: jest.requireActual('./auth'),
    catalogue: jest.requireActual('./catalogue'),
    documents: jest.requireActual('./documents/documents'),
    feeds: jest.requireActual('./feeds'),
    http: jest.requireActual('./api/http'),
    sessionToken: jest.requireMock('./api/sessionToken'),
  };
  email = `reader-${Date.now()}@tavorin.test`;
  // Also leaves the new account's session stored. The catalogue tests below never sign in
  // themselves and would be refused without it.
  await services.auth.createAccount(email, PASSWORD);
}, 60_000);

afterAll(() => backend.dispose());

const names = (titles: { name?: string }[]) => titles.map((title) => title.name);

describe('catalogue queries', () => {
  // "Quiet Harbour" (a film) and "Aardvark Harbour" (a series) share the id 101: both are listed.
  it.each([
    { id: 1, expected: ['Quiet Harbour', 'ZEBRA CROSSING', 'Aardvark Harbour'] },
    { id: 2, expected: ['The Laughing harbour', 'The Laughing harbour'] },
    { id: '3', expected: ['ZEBRA CROSSING'] },
    { id: 3, expected: [] },
    { id: 4, expected: [] },
  ])('by genre $id: films first, duplicates kept, types compared', async ({ id, expected }) => {
    // The comparison covers order as well: for genre 1 the series comes last although its name
    // sorts first. The text '3' finds a film where the number 3 finds nothing, because ids are
    // compared without conversion.
    expect(names(await services.catalogue.fetchDataByGenre(id))).toEqual(expected);
  });

  it('hands each caller a list of its own: changing one answer changes no later one', async () => {
    const first = await services.catalogue.fetchDataByGenre(1);
    // Reversing and cutting the list to one entry would show in the second answer if both calls
    // shared one array.
    first.reverse();
    first.length = 1;
    expect(names(await services.catalogue.fetchDataByGenre(1))).toEqual([
      'Quiet Harbour',
      'ZEBRA CROSSING',
      'Aardvark Harbour',
    ]);
  });

  it.each([
    { text: 'HARBOUR', expected: ['Quiet Harbour', 'The Laughing harbour', 'Aardvark Harbour'] },
    { text: 'zebra', expected: ['ZEBRA CROSSING'] },
    { text: 'ugh', expected: ['The Laughing harbour'] },
    {
      text: '',
      expected: ['Quiet Harbour', 'The Laughing harbour', 'ZEBRA CROSSING', 'Aardvark Harbour'],
    },
    { text: 'no such title', expected: [] },
  ])('by text "$text", ignoring letter case on both sides', async ({ text, expected }) => {
    // The text may match anywhere in a name: "ugh" finds "The Laughing harbour" from the middle of
    // a word.
    expect(names(await services.catalogue.fetchDataByText(text))).toEqual(expected);
  });

  it.each([
    { type: 'movies', expected: ['Quiet Harbour', 'The Laughing harbour', 'ZEBRA CROSSING'] },
    { type: 'tvseries', expected: ['Aardvark Harbour'] },
    { type: 'documentaries', expected: [] },
  ])('by type $type', async ({ type, expected }) => {
    // An unknown type is answered with an empty list and is not an error.
    expect(names(await services.catalogue.fetchDataByType(type))).toEqual(expected);
  });

  // An address names a title by the text of its id; the film wins over a series of the same id.
  it.each([
    { id: '101', expected: 'Quiet Harbour' },
    { id: '103', expected: 'ZEBRA CROSSING' },
    { id: '999', expected: undefined },
    { id: '', expected: undefined },
  ])('by id "$id"', async ({ id, expected }) => {
    // The optional access turns "no such title" into undefined, so found and missing ids go
    // through one comparison. For 101, which a film and a series share, the film's name is
    // expected.
    expect((await services.catalogue.fetchTitleById(id))?.name).toBe(expected);
  });

  it('reads plans anonymously: enabled only, cheapest first', async () => {
    // The same query getPackages sends, so this pins the filter and the order which that function
    // relies on.
    const plans = await services.documents.queryCollection<{ id: string }>('packages', {
      field: 'enabled',
      equals: true,
      orderBy: 'cost',
    });
    expect(plans.map((plan) => plan.id)).toEqual(['basic', 'premium']);
  });
});

describe('shared collection reads', () => {
  // Every collection request the client makes, with the server's status.
  function recordRequests() {
    const seen: { path: string; status: number; ifNoneMatch?: string }[] = [];
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const original = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await original(input, init);
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const path = new URL(String(input)).pathname.replace('/api/docs/', '');
      // Recorded when the answer comes, so concurrent requests appear in order of completion. A
      // test with several of them has to sort the paths before comparing.
      seen.push({ path, status: response.status, ifNoneMatch: headers['If-None-Match'] });
      return response;
    });
    return { seen, restore: () => spy.mockRestore() };
  }

  it('revalidate each call: a 304 hands out the list decoded before, frozen', async () => {
    // Read before recording starts, so that a decoded list and its ETag are already held and the
    // recorded call can be a revalidation.
    const first = await services.documents.readSharedCollection('movies');
    const requests = recordRequests();
    const second = await services.documents.readSharedCollection('movies');
    // Restored ahead of the expectations, so a failing one does not leave fetch wrapped for later
    // tests.
    requests.restore();

    expect(requests.seen).toEqual([
      { path: 'movies', status: 304, ifNoneMatch: expect.stringMatching(/^W\/"/) },
    ]);
    // Checks identity, not equal content: after a 304 the very same array is handed out again.
    expect(second).toBe(first);
    const record = second[0] as { genre: unknown[] };
    // Freezing has to reach every level, from the list through the record to its genre array and
    // the entries in it, since the object is shared between callers.
    expect([second, record, record.genre, record.genre[0]].map(Object.isFrozen)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Callers of the plain read get a list of their own to change.
    const own = await services.documents.readCollection('movies');
    expect(own).not.toBe(first);
    expect(own).toEqual(first);
  });

  it('share identical reads in flight: one request per collection for all home rows', async () => {
    const requests = recordRequests();
    // The three reads start together, before any of them can have an answer; reads made one after
    // another would not show the sharing.
    const lists = await Promise.all(
      [1, 2, 3].map(() => services.documents.readCollection('tvseries')),
    );
    expect(requests.seen.filter((request) => request.path === 'tvseries')).toHaveLength(1);
    expect(lists[1]).toEqual(lists[0]);

    // Emptied in place because the spy goes on pushing into this same array.
    requests.seen.length = 0;
    await services.feeds.loadHomeRows();
    requests.restore();
    // Three rows that each read both collections themselves would make seven requests with the
    // home document; sharing brings it down to three.
    expect(requests.seen.map((request) => request.path).sort()).toEqual([
      'configuration/home',
      'movies',
      'tvseries',
    ]);
  });
});

describe('feed loads', () => {
  it('fill each home row with its genre’s titles, in stored order', async () => {
    const rows = await services.feeds.loadHomeRows();
    // The third row matches no title and is still returned with an empty list, unlike the New &
    // Hot sections, where empty ones are dropped.
    expect(rows.map((row) => [row.id, row.type, names(row.data)])).toEqual([
      ['r1', 'slider-screen', ['Quiet Harbour', 'ZEBRA CROSSING', 'Aardvark Harbour']],
      ['r2', 'small-horizontal-list', ['The Laughing harbour', 'The Laughing harbour']],
      ['r3', 'large-horizontal-list', []],
    ]);
  });

  it('build New & Hot sections in fixed order, leaving empty ones out, entries in read order', async () => {
    const sections = await services.feeds.loadNewAndHot();
    // Of the four section names, everyoneWatching and top10TvSeries have no entries in the fixture
    // and so do not appear.
    expect(sections.map((section) => [section.title, section.data.map((e) => e.configid)])).toEqual(
      [
        ['comingSoon', ['c1']],
        ['top10Movies', ['t1', 't2']],
      ],
    );
  });
});

describe('accounts and the user document', () => {
  it.each([
    {
      case: 'a taken address',
      // A function, because this table is built before beforeAll has given the shared address its
      // value.
      address: () => email,
      password: PASSWORD,
      code: 'auth/email-already-in-use',
    },
    {
      case: 'a malformed address',
      address: () => 'not-an-address',
      password: PASSWORD,
      code: 'auth/invalid-email',
    },
    {
      case: 'a short password',
      address: () => `short-${Date.now()}@tavorin.test`,
      password: '12345',
      code: 'auth/weak-password',
    },
  ])('creation fails with its code for $case', async ({ address, password, code }) => {
    await expect(services.auth.createAccount(address(), password)).rejects.toMatchObject({ code });
  });

  it('a wrong password fails with the same human message as an unknown address', async () => {
    // The catch is attached at once and turns the failure into its message. Should a sign-in
    // succeed, its result would not be a text and the checks below would fail.
    const wrong = services.auth
      .signIn(email, 'wrong-password')
      .catch((error: Error) => error.message);
    const unknown = services.auth
      .signIn(`nobody-${Date.now()}@tavorin.test`, PASSWORD)
      .catch((error: Error) => error.message);
    const [first, second] = await Promise.all([wrong, unknown]);
    expect(first).toBe(second);
    expect(first).toMatch(/password/i);
  });

  it('merges into the owner’s document, which nobody else can read', async () => {
    const owner = await services.auth.signIn(email, PASSWORD);
    const path = `users/${owner.uid}`;
    await services.documents.mergeDocument(path, {
      email,
      whowatching: [{ name: 'Ana', child: false }],
    });
    // Sends one field only; the full comparison that follows fails if the merge drops the email or
    // the profiles written before.
    await services.documents.mergeDocument(path, { selectedPlan: 'basic' });
    expect(await services.documents.readDocument(path)).toEqual({
      email,
      whowatching: [{ name: 'Ana', child: false }],
      selectedPlan: 'basic',
    });

    // Creating an account switches the stored session to it, so the next read is made as another
    // user. It gets 403, a valid session without the right, and not 401.
    await services.auth.createAccount(`other-${Date.now()}@tavorin.test`, PASSWORD);
    await expect(services.documents.readDocument(path)).rejects.toMatchObject({ status: 403 });
    // Returns the stored session to the shared account for the tests that follow.
    await services.auth.signIn(email, PASSWORD);
  });
});

describe('sign-out', () => {
  const tokenNow = () => services.sessionToken.sessionToken.read();
  // Passes the token as an explicit session, so a 401 here neither clears the stored token nor
  // calls the onUnauthorized listener. That lets a test probe an old token without side effects.
  const readAs = (token: string) =>
    services.http.requestJson('GET', '/api/docs/genres', undefined, { session: { bearer: token } });
  const bearerNow = async () => {
    const session = await tokenNow();
    if (session == null || !('bearer' in session)) throw new Error('no bearer token stored');
    return session.bearer;
  };

  it('forgets the token at once and the server refuses it afterwards', async () => {
    await services.auth.signIn(email, PASSWORD);
    // Must be copied before signing out, because the store no longer has it afterwards.
    const token = await bearerNow();
    await expect(readAs(token)).resolves.toBeDefined();

    await services.auth.signOut();
    expect(await tokenNow()).toBeNull();
    await expect(readAs(token)).rejects.toMatchObject({ status: 401 });
  });

  // Each way a call can reach the server without a session it accepts.
  const withoutSession: [string, (token: string) => Promise<unknown>, string][] = [
    [
      'a session the server has ended',
      (token) =>
        services.http.requestJson('POST', '/api/auth/signout', undefined, {
          session: { bearer: token },
        }),
      'auth/session-expired',
    ],
    ['no session at all', () => services.sessionToken.sessionToken.clear(), 'auth/unauthenticated'],
    [
      'a token the keystore cannot give',
      async () => void (mockKeystore.failing = true),
      'auth/unauthenticated',
    ],
  ];
  it.each(withoutSession)('%s signs the app out and drops the token', async (_case, lose, code) => {
    await services.auth.signIn(email, PASSWORD);
    const token = await bearerNow();
    // Proves that the server accepts the token first, so the refusal below can come only from the
    // loss made in the next step.
    await readAs(token);
    await lose(token);

    const unauthorized = jest.fn();
    services.http.onUnauthorized(unauthorized);
    try {
      await expect(services.catalogue.fetchDataByType('movies')).rejects.toMatchObject({ code });
      // The refused call uses the stored session, so request() clears the token and tells the
      // listener, once for the single refusal.
      expect(unauthorized).toHaveBeenCalledTimes(1);
      // The read would still throw while the flag is set, so it is reset before checking that the
      // token is gone.
      mockKeystore.failing = false;
      expect(await tokenNow()).toBeNull();
    } finally {
      // Repeated here for the case where an expectation above fails first; flag and listener both
      // outlive the test and would disturb the next one.
      mockKeystore.failing = false;
      services.http.onUnauthorized(undefined);
    }
  });

  it('an unreachable server fails a call with a plain text; an offline sign-out is revoked once it is back', async () => {
    await services.auth.signIn(email, PASSWORD);
    const token = await bearerNow();

    await backend.stop();
    await expect(services.auth.signIn(email, PASSWORD)).rejects.toThrow(
      "Can't reach Tavorin. Check your connection and try again.",
    );
    await services.auth.signOut();
    expect(await tokenNow()).toBeNull();
    // Offline, signing out still succeeds locally, and the token moves to the pending list so the
    // server can be told later.
    expect(await services.sessionToken.pendingSignOuts.list()).toEqual([{ bearer: token }]);

    await backend.start();
    // Still accepted after the restart: the server keeps its sessions, and the offline sign-out
    // has not reached it. Only the retry below ends the session.
    await expect(readAs(token)).resolves.toBeDefined();
    await services.auth.retryPendingSignOuts();
    expect(await services.sessionToken.pendingSignOuts.list()).toEqual([]);
    await expect(readAs(token)).rejects.toMatchObject({ status: 401 });
  }, 60_000);
});

describe('feed loads on a catalogue without home rows or New & Hot', () => {
  // Replaces the catalogue for good, so this block has to stay last. The sign-in is needed because
  // the preceding test ended signed out.
  beforeAll(async () => {
    await backend.stop();
    backend.importCatalogue(path.join(FIXTURES, 'bare-catalogue.json'));
    await backend.start();
    await services.auth.signIn(email, PASSWORD);
  }, 60_000);

  it('see a changed catalogue at the next call', async () => {
    // Films were read from this collection earlier in the run, so an empty answer shows that the
    // list held from then is not reused once the server's data has changed.
    expect(await services.catalogue.fetchDataByType('movies')).toEqual([]);
    expect(await services.catalogue.fetchDataByText('')).toEqual([]);
  });

  it('yield no home rows, and New & Hot fails with its message and the console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await services.feeds.loadHomeRows()).toEqual([]);
    // The bare catalogue has no configuration/newAndHot document, which loadNewAndHot treats as an
    // error, whereas missing home rows give an empty list.
    await expect(services.feeds.loadNewAndHot()).rejects.toThrow(
      'newAndHot document does not exist',
    );
    expect(log).toHaveBeenCalledWith('ErrorUserGET', expect.any(Error));
    log.mockRestore();
  });

  it('a failed read fails the load with "ErrorUserGET" and no result', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Leaves no token, so the first read of the load is refused with 401. The load must log that
    // error and pass on the same one, not turn it into an empty result.
    await services.auth.signOut();
    await expect(services.feeds.loadHomeRows()).rejects.toMatchObject({ status: 401 });
    expect(log).toHaveBeenCalledWith('ErrorUserGET', expect.objectContaining({ status: 401 }));
    log.mockRestore();
  });
});
