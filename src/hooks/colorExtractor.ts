import { getColors } from 'react-native-image-colors';

import { colors } from '../theme';

export interface ExtractionResult {
  platform: string;
  vibrant?: string;
}

/** The platform's dominant-colour extraction, without the extractor's own result cache. */
export function extractColors(uri: string): Promise<ExtractionResult> {
  return getColors(uri, {
    cache: false,
    fallback: colors.noAccent,
    // In the browser the extraction runs on the page's one thread: every tenth pixel each way
    // is plenty for one accent colour and keeps that task short (Android's has no such setting).
    quality: 'lowest',
  }) as Promise<ExtractionResult>;
}
