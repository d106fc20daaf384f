import { onBackOnline } from '../services/connectivity';
import { retryDelay } from './useLatestResult';

/**
 * Runs `task` until it succeeds, with the same growing pauses as a screen's reads and at once
 * when the device comes back online. Answers the function that gives up.
 */
export function retryUntilDone(task: () => Promise<unknown>): () => void {
  let stopped = false;
  let running = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => undefined as void;

  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stopListening();
  };
  const attempt = () => {
    if (stopped || running) return;
    clearTimeout(timer);
    running = true;
    task().then(
      () => {
        running = false;
        stop();
      },
      () => {
        running = false;
        if (stopped) return;
        failures += 1;
        timer = setTimeout(attempt, retryDelay(failures));
      },
    );
  };
  stopListening = onBackOnline(attempt);
  attempt();
  return stop;
}
