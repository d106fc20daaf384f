import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { slidePressProps } from './slidePress';

export interface SliderProps {
  testID?: string;
  accessibilityLabel: string;
  value: number;
  minimumValue: number;
  /** At or below the minimum (a video not loaded yet) the slider rests at its start. */
  maximumValue: number;
  /** Values snap to whole steps from the minimum; none: any value. */
  step?: number;
  /** One arrow key or accessibility increment; by default the step, or a twentieth. */
  keyStep?: number;
  vertical?: boolean;
  trackThickness: number;
  /** Diameter of the thumb; 0 draws none. */
  thumbSize: number;
  fillColor: string;
  trackColor: string;
  thumbColor?: string;
  /** What a screen reader says for a value. */
  valueText?: (value: number) => string;
  onSlideStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  onSlideEnd?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
}

type Report = 'start' | 'change' | 'end';

interface Bounds {
  min: number;
  max: number;
  step: number;
}

/** A value kept within the range and on its nearest step. */
function snapValue(value: number, { min, max, step }: Bounds): number {
  'worklet';
  if (!(max > min)) return min;
  const stepped = step > 0 ? min + Math.round((value - min) / step) * step : value;
  return Math.min(Math.max(stepped, min), max);
}

function valueAtFraction(fraction: number, bounds: Bounds): number {
  'worklet';
  const f = Math.min(Math.max(fraction, 0), 1);
  return snapValue(bounds.min + f * (bounds.max - bounds.min), bounds);
}

function fractionOfValue(value: number, { min, max }: Bounds): number {
  'worklet';
  if (!(max > min) || !Number.isFinite(value)) return 0;
  return Math.min(Math.max((value - min) / (max - min), 0), 1);
}

// Touch area across the track: a thin track is still easy to grab.
const TOUCH_BREADTH = 40;

/**
 * A horizontal or upright slider driven by a pan gesture on the UI thread: the thumb follows
 * the finger there, and each new value reaches JavaScript once. A press anywhere on it jumps
 * there. Arrow keys, Page Up/Down, Home and End and a screen reader's adjust gestures move it
 * too.
 */
export function Slider({
  testID,
  accessibilityLabel,
  value,
  minimumValue,
  maximumValue,
  step = 0,
  keyStep,
  vertical = false,
  trackThickness,
  thumbSize,
  fillColor,
  trackColor,
  thumbColor = fillColor,
  valueText = String,
  onSlideStart,
  onValueChange,
  onSlideEnd,
  style,
}: SliderProps) {
  const bounds: Bounds = { min: minimumValue, max: maximumValue, step };
  // The thumb is centred on its value: at either end it reaches half its size past the track.
  const inset = thumbSize / 2;

  const fraction = useSharedValue(fractionOfValue(value, bounds));
  const shared = useSharedValue(bounds);
  const length = useSharedValue(0);
  const sliding = useSharedValue(false);
  const last = useSharedValue(value);

  const handlers = useRef({ onSlideStart, onValueChange, onSlideEnd });
  useLayoutEffect(() => {
    handlers.current = { onSlideStart, onValueChange, onSlideEnd };
  });
  const report = useCallback((kind: Report, next: number) => {
    const { onSlideStart: start, onValueChange: change, onSlideEnd: end } = handlers.current;
    if (kind === 'start') start?.(next);
    else if (kind === 'change') change?.(next);
    else end?.(next);
  }, []);

  useEffect(() => {
    shared.set({ min: minimumValue, max: maximumValue, step });
    if (!sliding.get()) {
      fraction.set(fractionOfValue(value, { min: minimumValue, max: maximumValue, step }));
      last.set(value);
    }
  }, [value, minimumValue, maximumValue, step, shared, sliding, fraction, last]);

  const fractionAt = ({ x, y }: { x: number; y: number }) => {
    'worklet';
    const span = length.get();
    if (span <= 0) return 0;
    return vertical ? 1 - y / span : x / span;
  };

  const pan = usePanGesture({
    testID: testID != null ? `${testID}-gesture` : undefined,
    minDistance: 0,
    onBegin: (event) => {
      const next = valueAtFraction(fractionAt(event), shared.get());
      const changed = next !== last.get();
      sliding.set(true);
      last.set(next);
      fraction.set(fractionOfValue(next, shared.get()));
      scheduleOnRN(report, 'start', next);
      if (changed) scheduleOnRN(report, 'change', next);
    },
    onUpdate: (event) => {
      const next = valueAtFraction(fractionAt(event), shared.get());
      if (next === last.get()) return;
      last.set(next);
      fraction.set(fractionOfValue(next, shared.get()));
      scheduleOnRN(report, 'change', next);
    },
    onFinalize: () => {
      if (!sliding.get()) return;
      sliding.set(false);
      scheduleOnRN(report, 'end', last.get());
    },
  });

  const fillStyle = useAnimatedStyle(() =>
    vertical ? { height: `${fraction.get() * 100}%` } : { width: `${fraction.get() * 100}%` },
  );
  const thumbStyle = useAnimatedStyle(() =>
    vertical ? { bottom: `${fraction.get() * 100}%` } : { left: `${fraction.get() * 100}%` },
  );

  // Keys and a screen reader move the value in one go: a slide that starts and ends at once.
  const moveTo = (target: number) => {
    const snapped = snapValue(target, bounds);
    report('start', value);
    if (snapped !== value) report('change', snapped);
    report('end', snapped);
  };
  const unit = keyStep ?? (step > 0 ? step : (maximumValue - minimumValue) / 20);

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') moveTo(value + unit);
    else if (nativeEvent.actionName === 'decrement') moveTo(value - unit);
  };

  const keyTargets: Record<string, number> = {
    ArrowRight: value + unit,
    ArrowUp: value + unit,
    ArrowLeft: value - unit,
    ArrowDown: value - unit,
    PageUp: value + unit * 10,
    PageDown: value - unit * 10,
    Home: minimumValue,
    End: maximumValue,
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTargets[event.key];
    if (target == null || !(maximumValue > minimumValue)) return;
    // The key is the slider's alone: no page scroll, no player shortcut as well.
    event.preventDefault();
    event.stopPropagation();
    moveTo(target);
  };
  const keyboardProps = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    length.set(vertical ? nativeEvent.layout.height : nativeEvent.layout.width);
  };

  const track = vertical
    ? { width: trackThickness, marginLeft: -trackThickness / 2, top: 0, bottom: 0 }
    : { height: trackThickness, marginTop: -trackThickness / 2, left: 0, right: 0 };

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        aria-valuemin={minimumValue}
        aria-valuemax={Math.max(minimumValue, maximumValue)}
        aria-valuenow={value}
        aria-valuetext={valueText(value)}
        aria-orientation={vertical ? 'vertical' : 'horizontal'}
        // Holding the responder keeps a press on the slider from pressing what lies beneath.
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onLayout={onLayout}
        style={[vertical ? styles.upright : styles.level, style]}
        {...slidePressProps}
        {...keyboardProps}
      >
        <View
          pointerEvents="none"
          style={[
            styles.track,
            vertical ? styles.trackUpright : styles.trackLevel,
            track,
            { backgroundColor: trackColor, borderRadius: trackThickness / 2 },
          ]}
        >
          <Animated.View
            style={[
              vertical ? styles.fillUpright : styles.fillLevel,
              { backgroundColor: fillColor, borderRadius: trackThickness / 2 },
              fillStyle,
            ]}
          />
        </View>
        {thumbSize > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.thumb,
              {
                width: thumbSize,
                height: thumbSize,
                borderRadius: thumbSize / 2,
                backgroundColor: thumbColor,
              },
              vertical
                ? { left: '50%', marginLeft: -inset, marginBottom: -inset }
                : { top: '50%', marginTop: -inset, marginLeft: -inset },
              thumbStyle,
            ]}
          />
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  level: { height: TOUCH_BREADTH, justifyContent: 'center', cursor: 'pointer' },
  upright: { width: TOUCH_BREADTH, alignItems: 'center', cursor: 'pointer' },
  track: { position: 'absolute', overflow: 'hidden' },
  trackLevel: { top: '50%' },
  trackUpright: { left: '50%' },
  fillLevel: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  fillUpright: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  thumb: { position: 'absolute' },
});
