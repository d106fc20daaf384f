/**
 * Readies a title's start before Play. Android's player downloads through its own network
 * stack, which neither shares the app's HTTP cache nor takes bytes handed to it, so a fetch
 * here would only spend the viewer's data: on Android this does nothing.
 */
export function useStreamPrefetch(_videoUrl: string | undefined): void {}
