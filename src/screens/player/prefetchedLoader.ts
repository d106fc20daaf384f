import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';

import { recordDownload } from '../../services/media/linkEstimate';
import { takePrefetched, type Prefetched } from '../../services/media/streamPrefetch';

type LoaderClass = HlsConfig['loader'];

/** Answered by the browser's cache: says nothing of the link. */
function fromCache(url: string): boolean {
  // The last entry is the latest fetch of this address; with no entry the result is false and the
  // download counts.
  const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
  return entry?.transferSize === 0;
}

/**
 * hls.js's loader, except that a file the details page has already fetched, or is still
 * fetching, is taken from there instead of being asked for again; a prefetch that fails or
 * runs late gives way to hls.js's own download, with its own deadlines and retries. Its timings are those of
 * that download, so the player's bandwidth estimate reads the link, not the memory.
 */
export function prefetchedLoader(Network: LoaderClass): LoaderClass {
  return class PrefetchedLoader implements Loader<LoaderContext> {
    private readonly network: Loader<LoaderContext>;
    private waiting: Promise<Prefetched | undefined> | undefined;
    private giveUp: ReturnType<typeof setTimeout> | undefined;
    private fromNetwork = false;
    context: LoaderContext | null = null;

    constructor(config: HlsConfig) {
      this.network = new Network(config);
    }

    get stats(): LoaderStats {
      return this.network.stats;
    }

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      const ready = context.rangeEnd ? undefined : takePrefetched(context.url);
      if (!ready) {
        this.loadFromNetwork(context, config, callbacks);
        return;
      }
      this.waiting = ready;
      // The prefetch has deadlines of its own; this one keeps it within the player's.
      this.giveUp = setTimeout(() => {
        if (this.waiting !== ready) return;
        this.waiting = undefined;
        this.loadFromNetwork(context, config, callbacks);
      }, config.loadPolicy.maxLoadTimeMs);
      ready.then((found) => {
        if (this.waiting !== ready) return;
        this.stopWaiting();
        if (!found) this.loadFromNetwork(context, config, callbacks);
        else this.deliver(found, context, callbacks);
      });
    }

    private stopWaiting() {
      this.waiting = undefined;
      clearTimeout(this.giveUp);
    }

    private loadFromNetwork(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ) {
      this.fromNetwork = true;
      const onSuccess: LoaderCallbacks<LoaderContext>['onSuccess'] = (response, stats, ...rest) => {
        // Segments measure the link for the next start; playlists are mostly latency.
        if (context.responseType === 'arraybuffer' && !fromCache(context.url)) {
          recordDownload(stats.loaded, stats.loading.end - stats.loading.first);
        }
        callbacks.onSuccess(response, stats, ...rest);
      };
      this.network.load(context, config, { ...callbacks, onSuccess });
    }

    private deliver(
      found: Prefetched,
      context: LoaderContext,
      callbacks: LoaderCallbacks<LoaderContext>,
    ) {
      const stats = this.stats;
      const now = performance.now();
      stats.loading.start = now - (found.endedAt - found.requestedAt);
      stats.loading.first = now - (found.endedAt - found.firstByteAt);
      stats.loading.end = now;
      stats.loaded = stats.total = found.data.byteLength;
      const data =
        context.responseType === 'arraybuffer' ? found.data : new TextDecoder().decode(found.data);
      callbacks.onSuccess({ url: found.url, data, code: 200 }, stats, context, null);
    }

    abort(): void {
      if (this.waiting) {
        this.stopWaiting();
        this.stats.aborted = true;
      }
      if (this.fromNetwork) this.network.abort();
    }

    destroy(): void {
      this.stopWaiting();
      this.context = null;
      this.network.destroy();
    }

    getCacheAge(): number | null {
      return this.fromNetwork ? (this.network.getCacheAge?.() ?? null) : null;
    }

    getResponseHeader(name: string): string | null {
      return this.fromNetwork ? (this.network.getResponseHeader?.(name) ?? null) : null;
    }
  };
}
