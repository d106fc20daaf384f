/*
 * Checks which key does what and when a focused control keeps it, using plain objects as event
 * targets so that no DOM is needed.
 */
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
/**
 * closest gives null when nothing matches, as in the DOM. inControl matches whatever selector it
 * is asked about, so it counts as a slider and a text field at once.
 */
const onPage = { closest: () => null };

describe('player keys', () => {
  it.each([
    { key: ' ', where: 'on the page', does: ['toggle'] },
    { key: 'k', where: 'on the page', does: ['toggle'] },
    { key: 'K', where: 'in a control', does: ['toggle'] },
    { key: 'ArrowLeft', where: 'on the page', does: ['seek -10'] },
    { key: 'ArrowRight', where: 'on the page', does: ['seek 10'] },
    { key: 'Escape', where: 'in a control', does: ['close'] },
    { key: ' ', where: 'in a control', does: [] },
    { key: 'ArrowRight', where: 'in a control', does: [] },
    { key: 'Enter', where: 'on the page', does: [] },
  ])('"$key" $where → $does', ({ key, where, does }) => {
    const target = where === 'in a control' ? inControl : onPage;
    const { calls, actions } = recorder();
    // A null action means the key is left alone; the optional call then records nothing, which the
    // empty lists expect.
    playerKeyAction(key, target, actions)?.();
    expect(calls).toEqual(does);
  });
});
