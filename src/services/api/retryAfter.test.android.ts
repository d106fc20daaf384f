/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// The real backend refusing a call with 429 and Retry-After, over HTTP.
import { BackendProcess } from '../../testing/backendProcess';

/**
 * The address is known only once the backend has started, so the getter looks it up on every
 * access. Jest hoists the mock above the imports and lets its factory use an outer variable only
 * when the name starts with `mock`.
 */
const mockBackend = { url: '' };
jest.mock('./backendUrl', () => ({
  get BACKEND_URL() {
    return mockBackend.url;
  },
}));
jest.mock('./sessionToken', () => ({
  sessionToken: { read: async () => null, clear: async () => undefined },
}));

const WINDOW_SECONDS = 600;
const backend = new BackendProcess();

beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    configurable: true,
    writable: true,
  });
  backend.catalogueTool(['seed']);
  // One attempt per window: the first wrong password uses it up, so the second call meets the 429.
  await backend.start({
    SIGNIN_MAX_ATTEMPTS: '1',
    SIGNIN_WINDOW_SECONDS: String(WINDOW_SECONDS),
  });
  mockBackend.url = backend.url;
}, 60_000);

afterAll(() => backend.dispose());

it('a refused sign-in carries the wait the server asked for, and a retry waits that long', async () => {
  const { requestJson } = jest.requireActual<typeof import('./http')>('./http');
  const { retryDelay } = jest.requireActual<typeof import('./retryDelay')>('./retryDelay');
  const signIn = () =>
    requestJson('POST', '/api/auth/signin', { email: 'nobody@tavorin.test', password: 'wrong-1' });

  await expect(signIn()).rejects.toMatchObject({ status: 401, retryAfterMs: undefined });
  const refusal = await signIn().catch((error: unknown) => error);
  expect(refusal).toMatchObject({ status: 429, code: 'auth/too-many-requests' });
  const { retryAfterMs } = refusal as { retryAfterMs: number };
  expect(retryAfterMs).toBeGreaterThan(0);
  expect(retryAfterMs).toBeLessThanOrEqual(WINDOW_SECONDS * 1000);
  // With close to 600 seconds left the cap applies: the delay falls between 120,000 and 132,000
  // ms, hence the comparison with the smaller of the two values.
  expect(retryDelay(1, retryAfterMs)).toBeGreaterThanOrEqual(Math.min(retryAfterMs, 120_000));
});
