/*
 * Gives the signup steps their common look: the opening block, the back and CONTINUE pair, and the
 * page, scroll and footer styles. Both components are stateless, taking their texts and handlers
 * as props, so moving between steps is left to the caller. `stepStyles` is exported for steps that
 * lay out their own page, while `styles` stays private.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

export interface StepIntroProps {
  /** Icons drawn above the step line. */
  icon?: ReactNode;
  /**
   * Shown as given, e.g. "STEP 4 OF 4"; nothing here counts the steps.
   */
  step: string;
  heading: string;
  text: string;
}

/** The icon, step line, heading and text that open every step. */
export function StepIntro({ icon, step, heading, text }: StepIntroProps) {
  // Without an icon the whole row is left out, so its bottom margin leaves no gap above the step
  // line.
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
  /**
   * Not affected by `continueDisabled`: the user can go back from an incomplete step.
   */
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
  // With the prefix "signup-plan" the ids become "signup-plan-back-button" and
  // "signup-plan-continue-button", which the signup tests press, so the suffixes must stay.
  return (
    <View style={styles.buttons}>
      <IconButton
        testID={`${testID}-back-button`}
        accessibilityLabel="Previous step"
        onPress={onBack}
        dimsWhenPressed
        style={styles.back}
      >
        <FontAwesome name="chevron-left" size={18} color={colors.white} />
      </IconButton>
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

/**
 * `scroll` is meant for `contentContainerStyle`: `flexGrow` lets short content fill the height
 * while long content can still outgrow it and scroll. The footer has the same side padding, which
 * lines its button up with the content.
 */
export const stepStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.signupSurface },
  scroll: { flexGrow: 1, paddingHorizontal: space._4xl, paddingVertical: space._5xl },
  footer: { paddingHorizontal: space._4xl, paddingBottom: space._3xl, paddingTop: space.md },
});

const styles = StyleSheet.create({
  intro: { marginBottom: space._4xl },
  icons: { flexDirection: 'row', gap: space.xl, marginBottom: space.xl },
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
    marginTop: space.sm,
  },
  text: {
    color: colors.signupText,
    fontSize: fontSizes.bodyLarge,
    marginTop: space.lg,
    lineHeight: 22,
  },
  buttons: { flexDirection: 'row', gap: space.lg },
  back: {
    width: 60,
    height: 50,
    borderRadius: radius.sm,
    backgroundColor: colors.signupBackButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continue: { flex: 1 },
});
