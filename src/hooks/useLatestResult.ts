import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { retryUntilDone, type Retrying } from '../services/api/retryUntilDone';

/**
 * How long a read may go without an answer before the screen says it cannot reach the service,
 * once an attempt has failed. Counted from the first attempt: a server that holds a read open
 * uses up this time before the read's own deadline makes it fail.
 */
const UNREACHABLE_AFTER_MS = 10_000;

export interface LatestResult<T> {
  /** The answer for the current inputs; undefined until it lands. */
  data: T | undefined;
  /** True while the current inputs have no answer yet. */
  loading: boolean;
  /** The last failure of the current inputs' read, while it has not succeeded. */
  error: unknown;
  /** True once the read has failed and had no answer for about ten seconds. */
  unreachable: boolean;
  /**
   * Tries the read again at once, unless it has its answer; an attempt still waiting is left
   * behind.
   */
  retry: () => void;
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

interface Outcome<T> {
  /** The inputs this outcome belongs to. */
  inputs: object;
  settled: boolean;
  data: T | undefined;
  error: unknown;
  unreachable: boolean;
}

/**
 * Runs `load` whenever `deps` change and keeps the answer of the latest run only: an answer
 * for older inputs, or one arriving after the screen closed, is dropped. A failed read is tried
 * again with a growing pause while the screen is shown, and at once when the device comes back
 * online or the user asks.
 */
export function useLatestResult<T>(load: () => Promise<T>, deps: DependencyList): LatestResult<T> {
  // A fresh object for every new set of inputs: what belongs to another one is stale at once,
  // in the very render that brings the new inputs.
  const [tracked, setTracked] = useState({ deps, inputs: {} });
  let inputs = tracked.inputs;
  if (!sameDeps(tracked.deps, deps)) {
    inputs = {};
    setTracked({ deps, inputs });
  }
  const [outcome, setOutcome] = useState<Outcome<T> | undefined>(undefined);
  const loadRef = useRef(load);
  const runRef = useRef<() => void>(() => undefined);

  // Declared first, so the read below always runs the caller's latest `load`.
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    let failed = false;
    let timeUp = false;
    let answered = false;
    const update = (change: Partial<Outcome<T>>) =>
      setOutcome((now) => ({
        ...(now?.inputs === inputs
          ? now
          : { inputs, settled: false, data: undefined, error: undefined, unreachable: false }),
        ...change,
      }));
    const unreachableTimer = setTimeout(() => {
      timeUp = true;
      if (failed) update({ unreachable: true });
    }, UNREACHABLE_AFTER_MS);

    const start = () =>
      retryUntilDone(() => loadRef.current(), {
        onSuccess: (data) => {
          answered = true;
          clearTimeout(unreachableTimer);
          update({ settled: true, data, error: undefined, unreachable: false });
        },
        onFailure: (error) => {
          failed = true;
          update(timeUp ? { error, unreachable: true } : { error });
        },
      });
    let retrying: Retrying = start();
    // An attempt still waiting can take until its deadline; the user's retry does not wait for
    // it, and its late answer is dropped with the rest of that run.
    runRef.current = () => {
      if (answered) return;
      retrying.stop();
      retrying = start();
    };

    return () => {
      retrying.stop();
      clearTimeout(unreachableTimer);
    };
  }, [inputs]);

  const retry = useCallback(() => runRef.current(), []);
  const current = outcome?.inputs === inputs ? outcome : undefined;
  return {
    data: current?.data,
    loading: !current?.settled,
    error: current?.error,
    unreachable: current?.unreachable ?? false,
    retry,
  };
}
