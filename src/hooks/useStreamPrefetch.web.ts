import { useEffect } from 'react';
import { Dimensions, PixelRatio } from 'react-native';

import type * as Native from './useStreamPrefetch';
import { isConnectionExpensive } from '../services/api/connectivity';
import { isHlsAddress } from '../services/media/hlsLadder';
import { hasMediaSource } from '../services/media/mediaSource';
import { mediaUrl } from '../services/media/mediaUrl';
import { holdStream } from '../services/media/streamPrefetch';

/**
 * While the page is open, fetches at low priority what Play needs first for this video (on an
 * expensive connection the playlists only), and the player's engine with it; leaving the page
 * cancels what is still arriving.
 */
export function useStreamPrefetch(videoUrl: string | undefined): void {
  useEffect(() => {
    const address = mediaUrl(videoUrl);
    if (!address || !isHlsAddress(address)) return;
    let release: (() => void) | undefined;
    let left = false;
    // The engine the player will stream with, where it will.
    if (hasMediaSource()) import('hls.js').catch(() => undefined);
    isConnectionExpensive().then((expensive) => {
      if (left) return;
      // The player fills the window it opens in.
      const { width, height } = Dimensions.get('window');
      const scale = PixelRatio.get();
      release = holdStream(address, {
        playlistsOnly: expensive,
        picture: { width: width * scale, height: height * scale },
      });
    });
    return () => {
      left = true;
      release?.();
    };
  }, [videoUrl]);
}

// The same interface as the file it replaces, so the two cannot drift.
({ useStreamPrefetch }) satisfies typeof Native;
