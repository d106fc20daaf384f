import type { VideoPlayer } from 'expo-video';

import type * as Native from './playRequest';

/** The elements the library's web player plays into. */
function elementsOf(player: VideoPlayer): HTMLVideoElement[] {
  const mounted = (player as VideoPlayer & { _mountedVideos?: Set<HTMLVideoElement> })
    ._mountedVideos;
  return mounted ? [...mounted] : [];
}

/**
 * Asks the browser to play. A play the browser refuses (autoplay without a tap) leaves the
 * video paused, which `refused` tells; one cut short by a pause or a new load is no failure.
 */
export function requestPlay(player: VideoPlayer, refused: () => void): void {
  for (const element of elementsOf(player)) {
    element.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') refused();
    });
  }
}

// The same interface as the file it replaces, so the two cannot drift.
({ requestPlay }) satisfies typeof Native;
