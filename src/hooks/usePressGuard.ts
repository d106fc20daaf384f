import { useCallback, useRef } from 'react';

/** A press handler; one that answers a promise is busy until it settles. */
export type PressHandler = () => void | Promise<unknown>;

/**
 * Wraps a press handler so that repeats are ignored while the work the last press started is
 * still running: a second press of "CONTINUE" cannot write twice.
 */
export function usePressGuard(handler: PressHandler | undefined): (() => void) | undefined {
  const busy = useRef(false);
  const guarded = useCallback(() => {
    if (busy.current || handler == null) return;
    const result = handler();
    if (result instanceof Promise) {
      busy.current = true;
      result.then(
        () => (busy.current = false),
        () => (busy.current = false),
      );
    }
  }, [handler]);
  return handler == null ? undefined : guarded;
}
