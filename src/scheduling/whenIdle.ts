// Work put off for an idle moment still runs within this time, however busy the UI stays.
const LONGEST_WAIT_MS = 3000;

/**
 * Resolves once the UI has nothing left to do: no task waiting, no frame to draw. Where the
 * platform cannot tell, in the next task.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
