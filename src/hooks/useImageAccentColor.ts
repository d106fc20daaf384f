import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { extractColors, type ExtractionResult } from './colorExtractor';
import { colors } from '../theme';

// The extractor labels its results with the platform that made them. The web build's
// results count as this platform's own, so the web twin is tinted too.
const OWN_PLATFORM = Platform.OS === 'web' ? 'web' : 'android';

/** The accent colour to draw now for a picture's full address and the last extraction that arrived. */
export function imageAccentColor(
  address: string | undefined | null,
  lastResult: ExtractionResult | undefined,
): string {
  if (address == null || address === '') return colors.noImage;
  if (lastResult?.platform === OWN_PLATFORM && lastResult.vibrant) return lastResult.vibrant;
  return colors.noAccent;
}

/**
 * Asks for an extraction whenever the address changes and keeps the last result that
 * arrived: results are never cancelled, so a late one for an older address still lands.
 */
export function useImageAccentColor(address: string | undefined | null): string {
  const [lastResult, setLastResult] = useState<ExtractionResult>();

  useEffect(() => {
    if (address == null || address === '') return;
    extractColors(address).then(setLastResult, () => undefined);
  }, [address]);

  return imageAccentColor(address, lastResult);
}
