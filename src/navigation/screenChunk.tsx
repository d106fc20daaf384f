import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryUntilDone } from '../services/api/retryUntilDone';
import { yieldToUi } from '../services/documents/yieldToUi';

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
 * screen of it; a failed fetch (the network gone on a first visit) is tried again with growing
 * pauses and as soon as the device is back online, so the screen's background stays up until
 * the chunk arrives instead of the app failing.
 */
export function screenChunk<Screens extends object>(load: () => Promise<Screens>) {
  let loading: Promise<Screens> | undefined;
  let loaded: Screens | undefined;

  function loadScreens(): Promise<Screens> {
    loading ??= new Promise((resolve) => {
      retryUntilDone(load, {
        onSuccess: (screens) => {
          loaded = screens;
          void warmUp(screens);
          resolve(screens);
        },
      });
    });
    return loading;
  }

  /**
   * A screen of the chunk that, until the chunk is there, draws only its own background, so
   * nothing flashes when the screen appears. Once the chunk is there a new screen is drawn at
   * once: a lazy component would still wait a tick, and React holds a fallback it has shown
   * for a few hundred milliseconds.
   */
  function lazyScreen<K extends keyof Screens>(name: K, background: string): Screens[K] {
    // The stack hands each screen its route and navigation; the lazy one passes them on as is.
    const Loaded = lazy(async () => ({
      default: (await loadScreens())[name] as unknown as ComponentType<object>,
    }));
    const fallback = <View style={[styles.page, { backgroundColor: background }]} />;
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

const styles = StyleSheet.create({ page: { flex: 1 } });
