import { Platform } from 'react-native';

const SPACE = [' ', 'Spacebar'];

/** The part of a browser key event the key handlers read. */
export type KeyPress = {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
  currentTarget: { click?: () => void };
};

// The key is turned into the click a pointer would make, which presses the control; a key held
// down presses once.
function pressedBy(keys: readonly string[]): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      if (!event.repeat) event.currentTarget.click?.();
    },
  };
}

/**
 * Props that make Space press a control the way Enter does. In a browser Space presses only
 * what is a button; a tick box, switch, radio or tab drawn by a pressable would ignore it.
 */
export const SPACE_PRESSES: object = pressedBy(SPACE);

/**
 * Props that make Enter and Space press a link drawn by a pressable. react-native-web leaves a
 * link's Enter to the browser, which follows only a real anchor's address; these links have none.
 */
export const LINK_PRESSES: object = pressedBy(['Enter', ...SPACE]);
