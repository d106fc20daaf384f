import { useDeferredValue } from 'react';

/**
 * False in a component's first render, true in the one React does next as a deferred render,
 * in slices that yield to input: what it guards is drawn after the rest, never in the same
 * long task.
 */
export function useDeferredFirstDrawing(): boolean {
  return useDeferredValue(true, false);
}
