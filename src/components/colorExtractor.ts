import { getColors } from 'react-native-image-colors';

import { colors } from '../theme';

export interface ExtractionResult {
  platform: string;
  vibrant?: string;
}

/** The platform's dominant-colour extraction, without the extractor's own result cache. */
export function extractColors(uri: string): Promise<ExtractionResult> {
  return getColors(uri, { cache: false, fallback: colors.noAccent }) as Promise<ExtractionResult>;
}
