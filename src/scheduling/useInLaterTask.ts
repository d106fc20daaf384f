import { useEffect, useState } from 'react';

/**
 * False until a task after `ready` turned true: what it guards is drawn in a render and a task
 * of its own, not in the one that drew the rest. An update of React Navigation is always drawn
 * in one go, and React draws every deferred value of one update in the same render.
 */
export function useInLaterTask(ready = true): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!ready || later) return undefined;
    const timer = setTimeout(() => setLater(true), 0);
    return () => clearTimeout(timer);
  }, [ready, later]);
  return later;
}
