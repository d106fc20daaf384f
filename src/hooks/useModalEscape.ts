import { useCallback, useState } from 'react';

import { useEscapeKey } from './useEscapeKey';

/**
 * In a browser a modal hears Escape only once it has finished fading or sliding in, a quarter
 * second after it opens; until then Escape closes it from here. Returns the modal's `onShow`,
 * which marks the moment it takes over.
 */
export function useModalEscape(visible: boolean, close: () => void) {
  const [shown, setShown] = useState(false);
  if (!visible && shown) setShown(false);
  useEscapeKey(visible && !shown, close);
  return useCallback(() => setShown(true), []);
}
