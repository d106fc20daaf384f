import { screen } from '@testing-library/react-native';

/** The Android blur method of every blur on the screen (the library's native views with a tint). */
export function blurMethods(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'ViewManagerAdapter_ExpoBlur' && 'tint' in node.props)
    .map((node) => node.props.blurMethod);
}
