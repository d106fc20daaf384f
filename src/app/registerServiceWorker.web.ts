import type * as Native from './registerServiceWorker';

/**
 * Registers the export's service worker, which keeps the app's files for an offline return,
 * once the page has loaded. The development server serves none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

// The same interface as the file it replaces, so the two cannot drift.
({ registerServiceWorker }) satisfies typeof Native;
