// Told when a title's address names nothing the catalogue holds; the notice over the app
// listens. The page that found out has already gone by the time the notice shows.
const listeners = new Set<() => void>();

export function announceTitleUnavailable(): void {
  for (const listener of listeners) listener();
}

export function onTitleUnavailable(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
