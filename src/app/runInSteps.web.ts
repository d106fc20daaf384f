import { yieldToUi } from '../scheduling/yieldToUi';

/**
 * Runs the steps in order, each in a task of its own after the one that called, so the page
 * handles input between them: on a phone-class CPU the first script's modules take 150 ms or
 * more to run at once.
 */
export function runInSteps(steps: readonly (() => unknown)[]): void {
  void (async () => {
    for (const step of steps) {
      await yieldToUi();
      step();
    }
  })();
}
