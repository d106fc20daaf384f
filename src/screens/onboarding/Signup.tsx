/*
 * Runs sign-up as four pages moved by buttons: an introduction, the plan list, the account form
 * and payment. Everything typed or picked is held here and passed down, because finishing on the
 * last page needs the values of the earlier ones. Plans load through `useLatestResult`, whose
 * loading, failure and retry go on to the plan page. The back and continue callbacks call `goTo`,
 * which drives the pager through its ref. `finish` hands email, password and plan to the profile
 * setup route once `canFinish` holds.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChoosePlan } from './ChoosePlan';
import { accountStepComplete, CreateAccount } from './CreateAccount';
import { SetupPayment } from './SetupPayment';
import { StepPager } from './signupPager';
import { StepIntro, stepStyles } from './signupParts';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import type { PagerHandle } from '../../components/Pager';
import { Screen } from '../../components/Screen';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useLatestResult } from '../../hooks/useLatestResult';
import { ROUTES } from '../../navigation/routes';
import type { AuthStackParamList } from '../../navigation/types';
import { getPackages } from '../../services/plans';
import type { PlanRecord } from '../../services/records';
import { colors } from '../../theme';

/**
 * One shared empty array, so `packages` keeps the same identity on each render until plans arrive;
 * a literal `[]` at the point of use would be a new array every time.
 */
const NO_PLANS: PlanRecord[] = [];

/**
 * Indexes into the `pages` array below, so its order and these numbers must change together.
 */
const STEP = { intro: 0, plan: 1, account: 2, payment: 3 } as const;

/** The four-step sign-up wizard; it creates nothing itself, profile setup does. */
export function Signup() {
  const navigation = useAppNavigation<AuthStackParamList>();
  const pager = useRef<PagerHandle>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [checkedterms, setCheckedterms] = useState(false);
  const [checkedoffers, setCheckedoffers] = useState(false);
  const plans = useLatestResult(
    () =>
      getPackages().catch((error: unknown) => {
        console.log('ErrorPackegesGET', error);
        // Rethrown after logging so the promise still rejects. Swallowed here, a failed load would
        // reach the hook as a success with undefined data.
        throw error;
      }),
    [],
  );
  const packages = plans.data ?? NO_PLANS;
  // Holds only an explicit pick and stays undefined until then, so the default below follows
  // `packages` as it loads. With no plans, `packages[0]` is undefined and `canFinish` is false.
  const [chosenPlan, setSelectedplan] = useState<PlanRecord>();
  // The cheapest plan is chosen until the user picks another.
  const selectedplan = chosenPlan ?? packages[0];
  const [passwordhide, setPasswordhide] = useState(true);

  // Does nothing while the pager is unmounted, as the ref is then null.
  const goTo = (step: number) => pager.current?.setPage(step);
  // FINISH checks step 3 itself, so no road past that step (a key, a stray press) skips it.
  const canFinish = accountStepComplete(email, password, checkedterms) && selectedplan != null;

  const finish = () => {
    // Tested again here although the payment page gets `canFinish` too: a call with, say, no plan
    // loaded ends without navigating.
    if (!canFinish || selectedplan == null) return;
    navigation.navigate(ROUTES.PROFILE_SETUP_SCREEN, { email, password, selectedplan });
  };

  const intro = (
    <View style={stepStyles.page} testID="signup-step-intro">
      <ScrollView contentContainerStyle={[stepStyles.scroll, styles.introScroll]}>
        <StepIntro
          icon={<Ionicons name="checkmark-circle-outline" size={48} color={colors.signupRed} />}
          step="STEP 1 OF 4"
          heading="Choose your plan."
          text="Choose from any of our three plans, and you won't be charged until after your free month ends."
        />
        <Button
          testID="signup-see-plans-button"
          label="SEE THE PLANS"
          onPress={() => goTo(STEP.plan)}
        />
      </ScrollView>
    </View>
  );

  return (
    <Screen header={<Header title="Sign Up" backButton />} testID="signup-screen">
      <StepPager
        ref={pager}
        testID="signup-pager"
        pages={[
          intro,
          <ChoosePlan
            key="plan"
            packages={packages}
            selectedplan={selectedplan}
            loading={plans.loading}
            unreachable={plans.unreachable}
            onRetry={plans.retry}
            onSelect={setSelectedplan}
            onBack={() => goTo(STEP.intro)}
            onContinue={() => goTo(STEP.account)}
          />,
          <CreateAccount
            key="account"
            email={email}
            password={password}
            checkedterms={checkedterms}
            checkedoffers={checkedoffers}
            passwordhide={passwordhide}
            setEmail={setEmail}
            setPassword={setPassword}
            toggleSecureInput={() => setPasswordhide((hidden) => !hidden)}
            toggleTerms={() => setCheckedterms((checked) => !checked)}
            toggleOffers={() => setCheckedoffers((checked) => !checked)}
            onBack={() => goTo(STEP.plan)}
            onContinue={() => goTo(STEP.payment)}
          />,
          <SetupPayment key="payment" canFinish={canFinish} onFinish={finish} />,
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  introScroll: { justifyContent: 'center' },
});
