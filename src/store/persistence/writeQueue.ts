/**
 * Runs tasks one after another, so a slow write cannot land after a later one. A failed task
 * fails its own caller only; the next one still runs.
 */
export function createWriteQueue() {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  };
}
