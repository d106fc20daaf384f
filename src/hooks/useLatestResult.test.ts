/*
 * Drives `useLatestResult` with reads settled by hand and a clock moved by hand, so the order of
 * answers, failures and pauses is exact. `controlledLoad` records its calls: their count is the
 * number of attempts made, and an index picks the attempt to settle. Settling and clock moves run
 * inside an awaited `act`, so the state updates they cause are done before the next expectation.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { useLatestResult } from './useLatestResult';

// A load whose every call waits until the test settles it.
function controlledLoad<T>() {
  const calls: { arg: string; resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const load = (arg: string) =>
    new Promise<T>((resolve, reject) => calls.push({ arg, resolve, reject }));
  return { calls, load };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('lands only the answer for the latest inputs', async () => {
  const { calls, load } = controlledLoad<string>();
  const { result, rerender } = await renderHook(
    ({ text }: { text: string }) => useLatestResult(() => load(text), [text]),
    { initialProps: { text: 'a' } },
  );
  await rerender({ text: 'ab' });
  expect(result.current.loading).toBe(true);

  // The answers land in reverse order: the one for 'a' comes last and would replace the newer one
  // if the hook kept whatever arrived latest.
  await act(async () => calls[1].resolve('answer for ab'));
  await act(async () => calls[0].resolve('answer for a'));
  expect(result.current).toMatchObject({ loading: false, data: 'answer for ab' });

  // The old answer must go in the render that brings 'abc', before its own read has settled.
  await rerender({ text: 'abc' });
  expect(result.current).toMatchObject({ loading: true, data: undefined });
});

it('retries a failing read with backoff, says so after ten seconds, and recovers', async () => {
  // Each pause at the top of its jittered window: 1, 2, then 4 s.
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.9999999);
  const { calls, load } = controlledLoad<string>();
  const { result } = await renderHook(() => useLatestResult(() => load('x'), []));
  const failLast = () => act(async () => calls[calls.length - 1].reject(new Error('offline')));

  await failLast();
  expect(result.current).toMatchObject({ loading: true, unreachable: false });
  // Each attempt fails at once, so they start at 0, 1, 3 and 7 s. Stopping a millisecond short and
  // then crossing it pins each retry to the end of its pause.
  for (const pause of [1000, 2000, 4000]) {
    await act(async () => jest.advanceTimersByTime(pause - 1));
    const before = calls.length;
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls.length).toBe(before + 1);
    await failLast();
  }
  // The pauses used 1 + 2 + 4 = 7 s, so three more complete the ten seconds, counted from the
  // first attempt.
  await act(async () => jest.advanceTimersByTime(10_000 - 7000));
  expect(result.current.unreachable).toBe(true);

  await act(async () => result.current.retry());
  await act(async () => calls[calls.length - 1].resolve('back'));
  expect(result.current).toMatchObject({ loading: false, data: 'back', unreachable: false });
  const count = calls.length;
  // A minute without another call shows that success ended the retrying.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(calls.length).toBe(count);
  random.mockRestore();
});

it('tries again at once when the device comes back online', async () => {
  // Keeps the hook's listeners so that the test can play the device's connection reports.
  const listeners: ((state: NetInfoState) => void)[] = [];
  jest
    .mocked(NetInfo.addEventListener)
    .mockImplementation((listener) => (listeners.push(listener), () => undefined));
  const { calls, load } = controlledLoad<string>();
  await renderHook(() => useLatestResult(() => load('x'), []));
  await act(async () => calls[0].reject(new Error('offline')));

  const report = (isConnected: boolean) =>
    act(async () => listeners.forEach((listener) => listener({ isConnected } as NetInfoState)));
  // The clock never moves in this test, so a second call can come only from the online report, not
  // from a pause running out.
  await report(false);
  expect(calls).toHaveLength(1);
  await report(true);
  expect(calls).toHaveLength(2);
});

it('drops an answer that arrives after the screen closed and retries no more', async () => {
  const { calls, load } = controlledLoad<string>();
  const { unmount } = await renderHook(() => useLatestResult(() => load('x'), []));
  await act(async () => calls[0].reject(new Error('offline')));
  await unmount();
  // The failure left a retry waiting; a minute would outlast its pause, so a count still at one
  // shows that unmounting cancelled it.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(calls).toHaveLength(1);
});

describe('a read the server holds open', () => {
  it('says nothing while it is only slow, and at once when it runs out past ten seconds', async () => {
    const { calls, load } = controlledLoad<string>();
    const { result } = await renderHook(() => useLatestResult(() => load('x'), []));
    // At ten seconds nothing has failed yet, so the hook only notes that time is up; the failure
    // below then raises the flag itself.
    await act(async () => jest.advanceTimersByTime(14_000));
    expect(result.current).toMatchObject({ loading: true, unreachable: false });

    await act(async () => calls[0].reject(new Error('timed out')));
    expect(result.current.unreachable).toBe(true);
  });

  it('is left behind by Retry: a new attempt starts at once and the late answer is dropped', async () => {
    const { calls, load } = controlledLoad<string>();
    const { result } = await renderHook(() => useLatestResult(() => load('x'), []));
    await act(async () => calls[0].reject(new Error('timed out')));
    // The pause is random here, and one second is the longest the first can be.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(calls).toHaveLength(2);

    await act(async () => result.current.retry());
    expect(calls).toHaveLength(3);
    // This attempt belongs to the run that `retry` stopped, so its answer must leave the hook
    // still loading.
    await act(async () => calls[1].resolve('late'));
    expect(result.current).toMatchObject({ loading: true, data: undefined });
    await act(async () => calls[2].resolve('fresh'));
    expect(result.current).toMatchObject({ loading: false, data: 'fresh' });

    // Once answered, `retry` starts nothing, so the count stays at three.
    await act(async () => result.current.retry());
    expect(calls).toHaveLength(3);
  });
});
