import { retryUntilDone } from './retryUntilDone';

// Connectivity is fetched as a chunk of its own on the web: here its first load fails, as on a
// first visit whose network has just gone.
let mockLoads = 0;
const mockListeners: (() => void)[] = [];
jest.mock('./connectivity', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('the chunk did not arrive');
  return {
    onBackOnline: (listener: () => void) => (mockListeners.push(listener), () => undefined),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('listens for the network from the next attempt when connectivity failed to load', async () => {
  const task = jest.fn(() => Promise.reject(new Error('offline')));
  const retrying = retryUntilDone(task);
  await jest.advanceTimersByTimeAsync(0);
  expect(mockListeners).toHaveLength(0);

  await jest.advanceTimersByTimeAsync(1000);
  expect(task).toHaveBeenCalledTimes(2);
  expect(mockListeners).toHaveLength(1);

  mockListeners[0]();
  expect(task).toHaveBeenCalledTimes(3);
  retrying.stop();
});
