/*
 * Renders the last signup step: an intro, one row for each payment choice, and FINISH in a footer
 * of its own. It keeps no state: the parent decides through `canFinish` whether the button is live
 * and hears of the press through `onFinish`. Tapping a choice reports nothing to the parent, so
 * FINISH does not depend on one being picked.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StepIntro, stepStyles } from './signupParts';
import { Button } from '../../components/Button';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

// No payment is taken: the choices only answer to touch.
const PAYMENT_CHOICES: readonly { id: string; label: string; icon: ReactNode }[] = [
  {
    id: 'card',
    label: 'Debit / Credit Card',
    icon: <Ionicons name="card-outline" size={24} color={colors.accentRed} />,
  },
  {
    id: 'banking',
    label: 'Internet Banking',
    icon: <FontAwesome name="bank" size={20} color={colors.accentRed} />,
  },
  {
    id: 'paypal',
    label: 'Paypal',
    icon: <FontAwesome name="paypal" size={22} color={colors.paypal} />,
  },
];

export interface SetupPaymentProps {
  /**
   * Worked out by the parent. The signup tests expect it to be false while the terms are unticked
   * and while there is no plan to hand over.
   */
  canFinish: boolean;
  /**
   * Takes no arguments, so the parent must already hold whatever the next screen needs.
   */
  onFinish: () => void;
}

/** Step 4: the payment choices and "FINISH", which hands over to profile setup. */
export function SetupPayment({ canFinish, onFinish }: SetupPaymentProps) {
  // The footer is a sibling of the ScrollView, not its last child, so FINISH stays in view while
  // the choices scroll.
  return (
    <View style={stepStyles.page} testID="signup-step-payment">
      <ScrollView contentContainerStyle={stepStyles.scroll}>
        <StepIntro
          icon={<Ionicons name="checkmark-circle-outline" size={48} color={colors.signupRed} />}
          step="STEP 4 OF 4"
          heading="Set up your payment."
          text="Your membership starts as soon as you set up payment."
        />
        {PAYMENT_CHOICES.map((choice) => (
          <PressableRow
            key={choice.id}
            testID={`signup-payment-${choice.id}`}
            accessibilityLabel={choice.label}
            dimsWhenPressed
            style={styles.choice}
          >
            <Text style={styles.choiceLabel}>{choice.label}</Text>
            {choice.icon}
          </PressableRow>
        ))}
      </ScrollView>
      <View style={stepStyles.footer}>
        <Button
          testID="signup-finish-button"
          label="FINISH"
          disabled={!canFinish}
          onPress={onFinish}
        />
      </View>
    </View>
  );
}

/**
 * The fixed height keeps the rows equal although their icons measure 24, 20 and 22.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: 56,
    paddingHorizontal: space._3xl,
    marginBottom: space.xl,
    borderRadius: radius.sm,
    backgroundColor: colors.paymentChoice,
  },
  choiceLabel: {
    color: colors.signupText,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.medium,
  },
});
