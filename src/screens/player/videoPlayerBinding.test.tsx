/*
 * Checks how the binding times the end of buffering, and in what order a restart loads, seeks and
 * plays, without a real player. In the hook tests, bind renders usePlayerBinding on the fake
 * player; emit then plays the library's part while the returned frameShown and awaitFrame play the
 * picture's. Reports pile up in one array per test, and the assertions read just the buffering
 * flags from it, so the order of the awaited steps is what is tested. The restartPlayer cases need
 * no hook and log their steps themselves.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import type { PlaybackReport } from './playbackEvents';
import { restartPlayer, usePlayerBinding } from './videoPlayerBinding';

// The video library's native player cannot run under Jest: a stand-in that emits its events.
function fakePlayer() {
  // Holds one listener per event name; a second registration under the same name would replace the
  // first. That suffices because the binding subscribes once to each event.
  const listeners = new Map<string, (event: Record<string, unknown>) => void>();
  // Starting as 'idle' keeps the hook from delivering a status on mount, so the reports come from
  // what a test emits.
  const player = {
    status: 'idle',
    duration: 0,
    playbackRate: 1,
    play: jest.fn(),
    pause: jest.fn(),
    addListener: (name: string, listener: (event: Record<string, unknown>) => void) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    },
  };
  // Await every emit, so that act settles before the next step. An event nobody listens to is
  // dropped silently.
  const emit = (name: string, event: Record<string, unknown>) =>
    act(async () => listeners.get(name)?.(event));
  return { player: player as unknown as VideoPlayer, emit };
}

async function bind() {
  const { player, emit } = fakePlayer();
  const reports: PlaybackReport[] = [];
  const { result } = await renderHook(() =>
    usePlayerBinding(player, { paused: false, rate: 1, onReport: (r) => reports.push(r) }),
  );
  // Reads the shared array afresh on each call. The repeated type check in map narrows the union
  // for TypeScript; after the filter it is always true.
  const buffering = () =>
    reports.filter((r) => r.type === 'buffering').map((r) => r.type === 'buffering' && r.buffering);
  return { result, emit, buffering };
}

describe('usePlayerBinding', () => {
  it('holds "ready" back until a frame is on screen', async () => {
    const { result, emit, buffering } = await bind();
    await emit('statusChange', { status: 'loading', oldStatus: 'idle' });
    await emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    // The ready status has arrived, but its "false" is only remembered as held; frameShown
    // releases it below.
    expect(buffering()).toEqual([true]);

    await act(async () => result.current.frameShown());
    expect(buffering()).toEqual([true, false]);
    // Later buffering passes straight through.
    await emit('statusChange', { status: 'loading', oldStatus: 'readyToPlay' });
    await emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    expect(buffering()).toEqual([true, false, true, false]);
  });

  it('a frame before the player says it is ready lets "ready" through when it comes', async () => {
    const { result, emit, buffering } = await bind();
    await act(async () => result.current.frameShown());
    // The gate is already open, so this single event accounts for both entries.
    await emit('statusChange', { status: 'readyToPlay', oldStatus: 'idle' });
    expect(buffering()).toEqual([true, false]);
  });

  it('after a seek, buffers at once and is ready again only at the next frame', async () => {
    const { result, emit, buffering } = await bind();
    await emit('statusChange', { status: 'readyToPlay', oldStatus: 'idle' });
    await act(async () => result.current.frameShown());
    // Marks the end of buffering as held straight away, so the next frame reports it even if no
    // further ready status comes.
    await act(async () => result.current.awaitFrame());
    expect(buffering()).toEqual([true, false, true]);
    // Ready to play again, the picture still the old one.
    await emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    expect(buffering()).toEqual([true, false, true]);
    await act(async () => result.current.frameShown());
    expect(buffering()).toEqual([true, false, true, false]);
  });

  it('an error ends the wait: the error is what the screen shows', async () => {
    const { emit, buffering } = await bind();
    await emit('statusChange', { status: 'error', oldStatus: 'loading', error: { message: 'x' } });
    // No frameShown call comes before this: the error itself opened the gate, otherwise the
    // "false" would stay held.
    await emit('statusChange', { status: 'readyToPlay', oldStatus: 'error' });
    expect(buffering()).toEqual([true, false]);
  });
});

describe('restartPlayer', () => {
  it.each([
    ['playing', false],
    ['failed', true],
  ])('on a %s player lands where asked and plays', async (_state, failed) => {
    const steps: string[] = [];
    const player = {
      status: failed ? 'error' : 'readyToPlay',
      // A setter, so that the assignment made by the seek shows up in the log in its place among
      // the other steps.
      set currentTime(seconds: number) {
        steps.push(`seek ${seconds}`);
      },
      replaceAsync: async () => {
        steps.push('load');
      },
    } as unknown as VideoPlayer;
    restartPlayer(player, { uri: 'v.m3u8' }, { current: true }, 32, () => steps.push('play'));
    // The failed case seeks and plays in a promise callback after the load; this lets it run
    // before the assertion.
    await act(async () => undefined);
    // A failed player gives load, seek 32, play; a playing one gives just seek 32, play.
    expect(steps).toEqual([...(failed ? ['load'] : []), 'seek 32', 'play']);
  });
});
