/*
 * Checks the player's keys against real DOM elements, so the selectors themselves decide which
 * control keeps a key. A slider keeps the arrows but not Space or K, a text field keeps Space, and
 * a button keeps neither Space nor the arrows.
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

// What react-native-web draws for each place a key can start from; the key lands on the icon
// inside the control, as a click on it leaves the focus there.
const PLACES: Record<string, string> = {
  'the page': '<div><span></span></div>',
  'the picture': '<div role="button" aria-label="Hide controls"><span></span></div>',
  'a button': '<button><span></span></button>',
  'a slider': '<div role="slider" tabindex="0"><span></span></div>',
  'a text field': '<input />',
};

/**
 * Returns the span inside the control, so closest has to climb to find the role. The input has no
 * child and is returned itself. The host is not attached to the document, which closest does not
 * need.
 */
function targetIn(place: string): Element {
  const host = document.createElement('div');
  host.innerHTML = PLACES[place]!;
  const control = host.firstElementChild!;
  return control.firstElementChild ?? control;
}

describe('player keys', () => {
  it.each([
    { key: ' ', where: 'the page', does: ['toggle'] },
    { key: 'k', where: 'the page', does: ['toggle'] },
    { key: 'ArrowLeft', where: 'the page', does: ['seek -10'] },
    { key: 'ArrowRight', where: 'the page', does: ['seek 10'] },
    { key: ' ', where: 'the picture', does: ['toggle'] },
    { key: 'ArrowLeft', where: 'the picture', does: ['seek -10'] },
    { key: 'ArrowRight', where: 'the picture', does: ['seek 10'] },
    { key: ' ', where: 'a button', does: ['toggle'] },
    { key: 'ArrowRight', where: 'a button', does: ['seek 10'] },
    { key: 'ArrowRight', where: 'a slider', does: [] },
    { key: 'ArrowLeft', where: 'a slider', does: [] },
    { key: ' ', where: 'a slider', does: ['toggle'] },
    { key: 'K', where: 'a slider', does: ['toggle'] },
    { key: ' ', where: 'a text field', does: [] },
    { key: 'Escape', where: 'a slider', does: ['close'] },
    { key: 'Enter', where: 'the page', does: [] },
  ])('"$key" on $where → $does', ({ key, where, does }) => {
    const { calls, actions } = recorder();
    // Space on a button yields toggle because no selector names buttons, while ArrowRight on the
    // slider's inner span finds role="slider" above it and yields null.
    playerKeyAction(key, targetIn(where), actions)?.();
    expect(calls).toEqual(does);
  });
});
