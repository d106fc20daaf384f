/**
 * Resolves in a later task of the event loop, so touches and drawing waiting behind long work
 * are handled first. A timer is a task of its own on React Native.
 */
export function yieldToUi(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
