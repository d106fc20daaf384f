import { fetchConfiguration, fetchNewAndHot } from './actions';
import type { AppDispatch } from './createAppStore';
import { retryUntilDone } from '../services/api/retryUntilDone';

/**
 * Starts the signed-in feed loads, each tried again until it succeeds while the stored feeds
 * stay on screen. Answers the function that gives up on both.
 */
export function loadFeedsUntilDone(dispatch: AppDispatch): () => void {
  const loads = [
    retryUntilDone(() => dispatch(fetchConfiguration()).unwrap()),
    retryUntilDone(() => dispatch(fetchNewAndHot()).unwrap()),
  ];
  return () => loads.forEach((load) => load.stop());
}
