import { forwardRef, useCallback, type ReactNode } from 'react';
import {
  TextInput as NativeTextInput,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps as NativeTextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, fontWeights, radius, sizes, space } from '../theme';

export interface TextInputProps extends NativeTextInputProps {
  /** Drawn at the right end of the field, such as a show-password eye. */
  right?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A one-line dark text field with room for a right-hand accessory. */
export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(
  { right, containerStyle, style, placeholderTextColor = colors.white, ...fieldProps },
  ref,
) {
  // A browser trims what an e-mail input holds ("x@y.z " reads "x@y.z", spaces alone read ""):
  // the field stays a text input that only asks for the e-mail keyboard, so it reads as typed.
  const emailOnWeb =
    Platform.OS === 'web' &&
    (fieldProps.inputMode === 'email' || fieldProps.keyboardType === 'email-address');
  const setRef = useCallback(
    (field: TextInputInstance | null) => {
      if (emailOnWeb) (field as unknown as Element | null)?.setAttribute('inputmode', 'email');
      if (typeof ref === 'function') ref(field);
      else if (ref != null) ref.current = field;
    },
    [emailOnWeb, ref],
  );
  return (
    <View style={[styles.box, containerStyle]}>
      <NativeTextInput
        ref={setRef}
        accessibilityLabel={fieldProps.accessibilityLabel ?? fieldProps.placeholder}
        placeholderTextColor={placeholderTextColor}
        style={[styles.field, style]}
        {...fieldProps}
        {...(emailOnWeb ? { inputMode: undefined, keyboardType: undefined } : null)}
      />
      {right != null ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
});

// Text stops short of the right-hand accessory.
const RIGHT_SLOT_ROOM = 60;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.fieldHeight,
    backgroundColor: colors.fieldBackground,
    borderRadius: radius.lg,
    marginBottom: space._3xl,
  },
  field: {
    flex: 1,
    height: '100%',
    paddingLeft: space._3xl,
    paddingRight: RIGHT_SLOT_ROOM,
    color: colors.white,
    fontWeight: fontWeights.medium,
    backgroundColor: colors.transparent,
  },
  right: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
