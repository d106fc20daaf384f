import { Image, StyleSheet, View } from 'react-native';

import { LOGO_SIZE, LogoImage } from './images';

interface Props {
  /** The box the logo is fitted into, without cropping. */
  width: number;
  height: number;
  testID?: string;
}

/**
 * The logo fitted and centred in its box. The image itself keeps the logo's own proportions,
 * because on the web it is an `<img>` the size of its view: a square view would stretch it.
 */
export function FittedLogo({ width, height, testID }: Props) {
  const scale = Math.min(width / LOGO_SIZE.width, height / LOGO_SIZE.height);
  return (
    <View style={[styles.box, { width, height }]}>
      <Image
        testID={testID}
        source={LogoImage}
        accessibilityRole="image"
        accessibilityLabel="Tavorin"
        style={{ width: LOGO_SIZE.width * scale, height: LOGO_SIZE.height * scale }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
