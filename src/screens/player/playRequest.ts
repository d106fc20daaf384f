import type { VideoPlayer } from 'expo-video';

/**
 * Asks the player to play. Android's player never refuses, so `refused` is for the browser,
 * which may (autoplay without a tap).
 */
export function requestPlay(player: VideoPlayer, _refused: () => void): void {
  player.play();
}
