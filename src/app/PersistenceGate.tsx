import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

/**
 * Draws nothing until the stored state is back, then its children. That drawing is a
 * transition, which React does in slices, so the page handles input between them instead of
 * after one long task.
 */
export function PersistenceGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const [restored, setRestored] = useState(() => persistor.getState().bootstrapped);
  useEffect(() => {
    if (restored) return;
    const reveal = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setRestored(true));
    };
    const unsubscribe = persistor.subscribe(reveal);
    reveal();
    return unsubscribe;
  }, [persistor, restored]);
  return restored ? children : null;
}
