import type { VideoSource } from 'expo-video';

/** An HLS playlist, by the file name its address ends in (query and fragment aside). */
export function isHlsAddress(address: string): boolean {
  return /\.m3u8$/i.test(address.split(/[?#]/)[0]);
}

/** What the platform's player is handed; an HLS address is named as such for Android's player. */
export function videoSourceFor(address: string): VideoSource {
  return { uri: address, contentType: isHlsAddress(address) ? 'hls' : 'auto' };
}
