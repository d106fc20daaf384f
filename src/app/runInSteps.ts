import type * as Web from './runInSteps.web';

/**
 * Runs the steps in order, at once: Android's host starts the app as soon as its bundle has
 * run, so everything is registered by then.
 */
export function runInSteps(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}

// The same interface as the web's twin, so the two cannot drift.
({ runInSteps }) satisfies typeof Web;
