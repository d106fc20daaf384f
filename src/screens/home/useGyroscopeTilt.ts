import { Gyroscope } from 'expo-sensors';
import { useEffect } from 'react';
import { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import type { TiltDirection, TiltStyle } from './tilt';

// Points of shift per radian per second of turning.
const TILT_PER_RATE = 10;
// About 30 readings a second: the springs smooth what lies between.
const SAMPLE_INTERVAL_MS = 33;
// Critically damped: the card drifts while the phone turns and settles without a bounce.
const TILT_SPRING = { stiffness: 25, damping: 10, mass: 1, overshootClamping: true } as const;

/** Shifts a view by the device's rotation rate; -1 moves it against the turn. */
export function useGyroscopeTilt(direction: TiltDirection): TiltStyle {
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);

  useEffect(() => {
    Gyroscope.setUpdateInterval(SAMPLE_INTERVAL_MS);
    const subscription = Gyroscope.addListener(({ x, y }) => {
      shiftX.set(withSpring(direction * TILT_PER_RATE * y, TILT_SPRING));
      shiftY.set(withSpring(direction * TILT_PER_RATE * x, TILT_SPRING));
    });
    return () => subscription.remove();
  }, [direction, shiftX, shiftY]);

  return useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { translateY: shiftY.get() }],
  }));
}
