/** Registers the web export's service worker; the native app has none. */
export function registerServiceWorker(): void {}
