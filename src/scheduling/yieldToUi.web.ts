import type * as Native from './yieldToUi';
// Nested timers are clamped to 4 ms in browsers; a message is not. A message queues behind the
// tasks already waiting (React's rendering among them), where the scheduler's `yield` would
// jump ahead of them.
const channel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
const waiting: (() => void)[] = [];

// Tools run this build in Node too, where a listening port keeps the process alive: it holds
// the process only while a yield is pending.
type NodePort = MessagePort & { ref?: () => void; unref?: () => void };
const port = channel?.port1 as NodePort | undefined;
if (port) {
  port.onmessage = () => {
    waiting.shift()?.();
    if (waiting.length === 0) port.unref?.();
  };
  port.unref?.();
}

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
    port?.ref?.();
    channel.port2.postMessage(undefined);
  });
}

// The same interface as the file it replaces, so the two cannot drift.
({ yieldToUi }) satisfies typeof Native;
