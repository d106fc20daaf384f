import type { ViewProps } from 'react-native';

/**
 * Touch platforms keep a press that began on a slider with the slider: it holds the responder
 * until the finger lifts, so nothing beneath sees a press.
 */
export const slidePressProps: Pick<ViewProps, 'onPointerDown'> = {};
