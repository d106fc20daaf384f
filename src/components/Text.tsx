import { Text as NativeText, type TextProps } from 'react-native';

/** The platform's text element, every option passed through. */
export function Text(props: TextProps) {
  return <NativeText {...props} />;
}
