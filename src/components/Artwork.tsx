import { Image } from 'expo-image';
import { Platform, type StyleProp, type ImageStyle } from 'react-native';

export interface ArtworkProps {
  /** The picture's full address, as `mediaUrl` resolves a catalogue image address. */
  uri?: string;
  style: StyleProp<ImageStyle>;
  /** The browser's alternative text: the title's name, or '' where the text beside it says it. */
  alt: string;
  /** Lets a recycled list cell drop the previous item's picture at once. */
  recyclingKey?: string;
  /** What a screen reader says for a picture that carries meaning; without it the picture is decorative. */
  label?: string;
}

/** A catalogue picture filling its box, cached in memory and on disk. */
export function Artwork({ uri, alt, style, recyclingKey, label }: ArtworkProps) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      accessible={label != null}
      accessibilityLabel={label ?? (Platform.OS === 'web' ? alt : undefined)}
    />
  );
}
