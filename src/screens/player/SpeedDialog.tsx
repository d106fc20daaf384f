import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SPEEDS } from './playerState';
import { Blur } from '../../components/Blur';
import { dialogName } from '../../components/dialogName';
import { PressableRow } from '../../components/PressableRow';
import { Slider } from '../../components/Slider';
import { SPACE_PRESSES } from '../../components/spacePresses';
import { Text } from '../../components/Text';
import { useModalEscape } from '../../hooks/useModalEscape';
import { colors, fontSizes, fontWeights, space } from '../../theme';

export interface SpeedDialogProps {
  visible: boolean;
  rate: number;
  onRate: (rate: number) => void;
  onClose: () => void;
}

const speedText = (speed: number) => (speed === 1 ? '1x Normal' : `${speed}x`);

/**
 * Playback speed over a blurred player (the player's scope gives the blur its target). A press
 * anywhere but on the slider or a speed label closes it, the bands and margins around them too.
 */
export function SpeedDialog({ visible, rate, onRate, onClose }: SpeedDialogProps) {
  const insets = useSafeAreaInsets();
  const onShow = useModalEscape(visible, onClose);
  return (
    <Modal
      transparent
      animationType="fade"
      supportedOrientations={['landscape', 'landscape-left', 'landscape-right']}
      visible={visible}
      onRequestClose={onClose}
      onShow={onShow}
      {...dialogName('Playback speed')}
    >
      {/* On Android a modal is a window of its own, and gestures need a root in it. The dialog
          covers the whole window, as the player does. */}
      <GestureHandlerRootView style={styles.root}>
        <PressableRow
          testID="player-speed-dialog"
          accessibilityLabel="Close playback speed"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        >
          <Blur intensity={100} tint="dark" style={StyleSheet.absoluteFill} />
        </PressableRow>
        {/* Beside the backdrop, not in it: a control never sits inside another, and a press
            between the controls falls through to the backdrop. */}
        <View style={styles.layer} pointerEvents="box-none">
          <View
            testID="player-speed-panel"
            pointerEvents="box-none"
            style={[styles.panel, { paddingHorizontal: insets.top + SLIDER_SIDE_SPACE }]}
          >
            <Slider
              testID="player-speed-slider"
              accessibilityLabel="Playback speed"
              style={styles.slider}
              minimumValue={SPEEDS[0]}
              maximumValue={SPEEDS[SPEEDS.length - 1]}
              step={0.25}
              value={rate}
              valueText={speedText}
              onValueChange={onRate}
              trackThickness={5}
              thumbSize={35}
              fillColor={colors.white}
              trackColor={colors.sliderTrack}
            />
            <View
              style={styles.labels}
              pointerEvents="box-none"
              role="radiogroup"
              aria-label="Speeds"
            >
              {SPEEDS.map((speed) => {
                const chosen = speed === rate;
                const weight = chosen ? styles.chosen : styles.other;
                return (
                  // Named by the text it shows ("1x", "Normal"), as it is seen.
                  <PressableRow
                    key={speed}
                    testID={`player-speed-option-${speed}`}
                    role="radio"
                    accessibilityLabel={speed === 1 ? `${speed}x Normal` : `${speed}x`}
                    aria-checked={chosen}
                    {...SPACE_PRESSES}
                    hitSlop="md"
                    onPress={() => onRate(speed)}
                    style={styles.label}
                  >
                    <Text style={[styles.labelText, weight]}>{`${speed}x`}</Text>
                    {speed === 1 ? <Text style={[styles.labelText, weight]}>Normal</Text> : null}
                  </PressableRow>
                );
              })}
            </View>
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const SLIDER_SIDE_SPACE = 50;
const SLIDER_SPACE = 48;

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { paddingVertical: SLIDER_SPACE },
  slider: { width: '100%' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.md },
  label: { alignItems: 'center' },
  labelText: { color: colors.white, fontSize: fontSizes.body },
  chosen: { fontWeight: fontWeights.black },
  other: { fontWeight: fontWeights.regular },
});
