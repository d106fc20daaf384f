import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights } from '../../theme';

export interface StepIntroProps {
  /** Icons drawn above the step line. */
  icon?: ReactNode;
  step: string;
  heading: string;
  text: string;
}

/** The icon, step line, heading and text that open every step. */
export function StepIntro({ icon, step, heading, text }: StepIntroProps) {
  return (
    <View style={styles.intro}>
      {icon != null ? <View style={styles.icons}>{icon}</View> : null}
      <Text style={styles.step}>{step}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export interface StepButtonsProps {
  onBack: () => void;
  onContinue: () => void;
  continueDisabled?: boolean;
  /** Prefix of the two buttons' test ids, e.g. "signup-plan". */
  testID: string;
}

/** The narrow back button and "CONTINUE" side by side under a step's content. */
export function StepButtons({
  onBack,
  onContinue,
  continueDisabled = false,
  testID,
}: StepButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`${testID}-back-button`}
        accessibilityRole="button"
        accessibilityLabel="Previous step"
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <FontAwesome name="chevron-left" size={18} color={colors.white} />
      </Pressable>
      <View style={styles.continue}>
        <Button
          testID={`${testID}-continue-button`}
          label="CONTINUE"
          disabled={continueDisabled}
          onPress={onContinue}
        />
      </View>
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signupSurface },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 24 },
  footer: { paddingHorizontal: 20, paddingBottom: 16, paddingTop: 8 },
});

const styles = StyleSheet.create({
  intro: { marginBottom: 20 },
  icons: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  step: {
    color: colors.signupMuted,
    fontSize: fontSizes.footnote,
    fontWeight: fontWeights.medium,
    letterSpacing: 0.5,
  },
  heading: {
    color: colors.signupText,
    fontSize: fontSizes.headlineLarge,
    fontWeight: fontWeights.bold,
    marginTop: 6,
  },
  text: { color: colors.signupText, fontSize: fontSizes.bodyLarge, marginTop: 10, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 10 },
  back: {
    width: 60,
    height: 50,
    borderRadius: 5,
    backgroundColor: colors.signupBackButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  continue: { flex: 1 },
});
