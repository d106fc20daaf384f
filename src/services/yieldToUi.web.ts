// Nested timers are clamped to 4 ms in browsers; a message is not. A message queues behind the
// tasks already waiting (React's rendering among them), where the scheduler's `yield` would
// jump ahead of them.
const channel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
const waiting: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => waiting.shift()?.();

/**
 * Resolves in a later task of the event loop, so input, drawing and rendering waiting behind
 * long work are handled first.
 */
export function yieldToUi(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    channel.port2.postMessage(undefined);
  });
}
