import * as Brightness from 'expo-brightness';
import type { ReactNode } from 'react';

export interface BrightnessVeilProps {
  /** 0 to 1. */
  level: number;
}

export async function requestBrightnessPermission(): Promise<boolean> {
  try {
    const { status } = await Brightness.requestPermissionsAsync();
    return status === 'granted';
  } catch {
    return false;
  }
}

/** Sets the system brightness; without permission the request fails, silently. */
export function setScreenBrightness(level: number): void {
  Brightness.setSystemBrightnessAsync(level).catch(() => undefined);
}

/** The device's own brightness does the work here, so nothing is drawn over the picture. */
export function BrightnessVeil(_props: BrightnessVeilProps): ReactNode {
  return null;
}
