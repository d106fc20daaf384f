import Slider from '@react-native-community/slider';
import { BlurView } from 'expo-blur';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import { colors } from '../../components/theme';
import { SPEEDS } from './playerState';

export interface SpeedDialogProps {
  visible: boolean;
  rate: number;
  onRate: (rate: number) => void;
  onClose: () => void;
}

/** Playback speed over a blurred player; a press anywhere off the slider closes it. */
export function SpeedDialog({ visible, rate, onRate, onClose }: SpeedDialogProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      animationType="fade"
      supportedOrientations={['landscape', 'landscape-left', 'landscape-right']}
      visible={visible}
      onRequestClose={onClose}
    >
      <Pressable
        testID="player-speed-dialog"
        accessibilityRole="button"
        accessibilityLabel="Close playback speed"
        onPress={onClose}
        style={styles.layer}
      >
        <BlurView intensity={100} tint="dark" style={StyleSheet.absoluteFill} />
        {/* Claims presses between the controls, so that they do not close the dialog. */}
        <View
          onStartShouldSetResponder={() => true}
          style={[styles.panel, { paddingHorizontal: insets.top + 50 }]}
        >
          <Slider
            testID="player-speed-slider"
            accessibilityRole="adjustable"
            accessibilityLabel="Playback speed"
            style={styles.slider}
            minimumValue={SPEEDS[0]}
            maximumValue={SPEEDS[SPEEDS.length - 1]}
            step={0.25}
            value={rate}
            onValueChange={onRate}
            minimumTrackTintColor={colors.white}
            maximumTrackTintColor="#706d6a"
            thumbTintColor={colors.white}
          />
          <View style={styles.labels}>
            {SPEEDS.map((speed) => {
              const chosen = speed === rate;
              const weight = chosen ? styles.chosen : styles.other;
              return (
                <Pressable
                  key={speed}
                  testID={`player-speed-option-${speed}`}
                  accessibilityRole="button"
                  accessibilityLabel={speed === 1 ? '1x Normal' : `${speed}x`}
                  aria-selected={chosen}
                  hitSlop={8}
                  onPress={() => onRate(speed)}
                  style={styles.label}
                >
                  <Text style={[styles.labelText, weight]}>{`${speed}x`}</Text>
                  {speed === 1 ? <Text style={[styles.labelText, weight]}>Normal</Text> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { paddingVertical: 48 },
  slider: { width: '100%', height: 40 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { alignItems: 'center' },
  labelText: { color: colors.white, fontSize: 14 },
  chosen: { fontWeight: '900' },
  other: { fontWeight: '400' },
});
