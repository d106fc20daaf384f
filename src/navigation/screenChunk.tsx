import { lazy, Suspense, useState, type ComponentType } from 'react';

import { ChunkPending } from './ChunkPending';
import { yieldToUi } from '../scheduling/yieldToUi';
import { retryUntilDone, type Retrying } from '../services/api/retryUntilDone';

/**
 * Modules run when first used: each screen's module runs now, while the splash shows, rather
 * than inside the press that opens it, one screen per task so input is handled between them.
 */
async function warmUp(screens: object) {
  for (const name of Object.keys(screens)) {
    await yieldToUi();
    void (screens as Record<string, unknown>)[name];
  }
}

/**
 * A group of screens that the web loads as a chunk of its own. One request serves every
 * screen of it; a failed fetch (the network gone on a first visit, a missing file) is tried
 * again with growing pauses, as soon as the device is back online and when the user asks, so
 * the screen shows its spinner until the chunk arrives instead of the app failing.
 */
export function screenChunk<Screens extends object>(load: () => Promise<Screens>) {
  let loading: Promise<Screens> | undefined;
  let loaded: Screens | undefined;
  let retrying: Retrying | undefined;

  function loadScreens(): Promise<Screens> {
    loading ??= new Promise((resolve) => {
      retrying = retryUntilDone(load, {
        onSuccess: (screens) => {
          loaded = screens;
          void warmUp(screens);
          resolve(screens);
        },
      });
    });
    return loading;
  }

  const retryNow = () => retrying?.now();

  /**
   * A screen of the chunk that, until the chunk is there, draws its own background with a
   * spinner (on a `light` page a dark one), and after a while the notice with Retry. Once the
   * chunk is there a new screen is drawn at once: a lazy component would still wait a tick,
   * and React holds a fallback it has shown for a few hundred milliseconds.
   */
  function lazyScreen<K extends keyof Screens>(
    name: K,
    background: string,
    light = false,
  ): Screens[K] {
    // The stack hands each screen its route and navigation; the lazy one passes them on as is.
    const Loaded = lazy(async () => ({
      default: (await loadScreens())[name] as unknown as ComponentType<object>,
    }));
    const fallback = <ChunkPending background={background} light={light} onRetry={retryNow} />;
    function LazyScreen(props: object) {
      // Decided once: turning a shown fallback's boundary into the bare screen would rebuild it.
      const [ready] = useState(
        () => loaded?.[name] as unknown as ComponentType<object> | undefined,
      );
      if (ready !== undefined) {
        const Ready = ready;
        return <Ready {...props} />;
      }
      return (
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      );
    }
    return LazyScreen as unknown as Screens[K];
  }

  /** Starts fetching the chunk, e.g. while the splash shows. */
  const preload = () => void loadScreens();

  return { preload, lazyScreen };
}
