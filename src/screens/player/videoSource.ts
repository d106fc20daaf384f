import type { VideoSource } from 'expo-video';

import { isHlsAddress } from '../../services/media/hlsLadder';

/** What the platform's player is handed; an HLS address is named as such for Android's player. */
export function videoSourceFor(address: string): VideoSource {
  return { uri: address, contentType: isHlsAddress(address) ? 'hls' : 'auto' };
}
