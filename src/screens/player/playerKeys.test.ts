import { playerKeyAction, type PlayerKeyActions } from './playerKeys';

function recorder() {
  const calls: string[] = [];
  const actions: PlayerKeyActions = {
    togglePlaying: () => calls.push('toggle'),
    seekBy: (seconds) => calls.push(`seek ${seconds}`),
    close: () => calls.push('close'),
  };
  return { calls, actions };
}

// A stand-in for the event's target: whether it lies inside a control that uses the keys.
const inControl = { closest: () => ({}) };
const onPage = { closest: () => null };

describe('player keys', () => {
  it.each([
    { key: ' ', target: onPage, does: ['toggle'] },
    { key: 'k', target: onPage, does: ['toggle'] },
    { key: 'K', target: inControl, does: ['toggle'] },
    { key: 'ArrowLeft', target: onPage, does: ['seek -10'] },
    { key: 'ArrowRight', target: onPage, does: ['seek 10'] },
    { key: 'Escape', target: inControl, does: ['close'] },
    { key: ' ', target: inControl, does: [] },
    { key: 'ArrowRight', target: inControl, does: [] },
    { key: 'Enter', target: onPage, does: [] },
  ])('$key on a target $target.closest → $does', ({ key, target, does }) => {
    const { calls, actions } = recorder();
    playerKeyAction(key, target, actions)?.();
    expect(calls).toEqual(does);
  });
});
