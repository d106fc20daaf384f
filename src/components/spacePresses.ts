import { Platform } from 'react-native';

/**
 * Props that make Space press a control the way Enter does. In a browser Space presses only
 * what is a button; a tick box, switch, radio or tab drawn by a pressable would ignore it. The
 * key is turned into the click a pointer would make, which presses the control.
 */
export const SPACE_PRESSES: object =
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: {
          key: string;
          preventDefault: () => void;
          currentTarget: { click?: () => void };
        }) => {
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault();
          event.currentTarget.click?.();
        },
      }
    : {};
