/*
 * Shows the welcome carousel with its progress dots and join button under a header of links.
 * OnboardingScreen owns the current page number: the pager reports a change, the number is stored,
 * and the dots are redrawn from it. The number is not handed back to the pager, so data runs one
 * way. The header is drawn at once, while the carousel, dots and button wait for the deferred
 * first drawing.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ONBOARING_DATA, type OnboardingSlide } from './onboardingData';
import { OnboardingHeader } from './OnboardingHeader';
import { Button } from '../../components/Button';
import { Pager } from '../../components/Pager';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import type { AuthStackParamList } from '../../navigation/types';
import { useDeferredFirstDrawing } from '../../scheduling/useDeferredFirstDrawing';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/**
 * The picture is kept from screen readers because the heading and text below carry the message.
 */
function Slide({ slide }: { slide: OnboardingSlide }) {
  return (
    <View style={styles.slide} testID={`onboarding-slide-${slide.id}`}>
      <Image source={slide.image} resizeMode="contain" style={styles.picture} accessible={false} />
      <Text style={styles.heading} accessibilityRole="header">
        {slide.heading}
      </Text>
      <Text style={styles.text}>{slide.text}</Text>
    </View>
  );
}

/**
 * Draws one dot per slide and speaks the position as a single progress label. current counts from
 * 0, so with three slides a value of 1 lights the second dot and reads 'Slide 2 of 3'.
 */
function Dots({ current }: { current: number }) {
  return (
    <View
      style={styles.dots}
      accessibilityRole="progressbar"
      accessibilityLabel={`Slide ${current + 1} of ${ONBOARING_DATA.length}`}
    >
      {ONBOARING_DATA.map((slide, index) => (
        <View
          key={slide.id}
          testID={index === current ? 'onboarding-dot-current' : undefined}
          style={[
            styles.dot,
            { backgroundColor: index === current ? colors.accentRed : colors.dotInactive },
          ]}
        />
      ))}
    </View>
  );
}

/** The carousel, its dots and the way to sign up. */
function Slides({
  current,
  onPageChange,
}: {
  current: number;
  /**
   * Called with the new page, counted from 0 like current.
   */
  onPageChange: (page: number) => void;
}) {
  // Both the pages and the dots come from ONBOARING_DATA in the same order, which is what lets a
  // page number serve as a dot index.
  const navigation = useAppNavigation<AuthStackParamList>();
  return (
    <>
      <Pager
        testID="onboarding-carousel"
        label="About Tavorin"
        pages={ONBOARING_DATA.map((slide) => (
          <Slide key={slide.id} slide={slide} />
        ))}
        onPageChange={onPageChange}
      />
      <Dots current={current} />
      <View style={styles.action}>
        <Button
          testID="onboarding-join-button"
          label="JOIN FREE FOR A MONTH"
          onPress={() => navigation.navigate(ROUTES.SIGNUP_SCREEN)}
        />
      </View>
    </>
  );
}

/** Three slides about the service, then sign-up, sign-in, privacy or help. */
export function OnboardingScreen() {
  // Kept here rather than in Slides, which is not mounted until later; 0 is the first slide.
  const [current, setCurrent] = useState(0);
  // The splash's timer draws the page and its header; the slides follow in a render that
  // yields to input, so the move from the splash is no one long task.
  const slidesShown = useDeferredFirstDrawing();

  // While slidesShown is false the body is empty but the header's links are already there, so
  // sign-in and help do not wait for the slides.
  return (
    <Screen header={<OnboardingHeader />} testID="onboarding-screen">
      {slidesShown ? <Slides onPageChange={setCurrent} current={current} /> : null}
    </Screen>
  );
}

/**
 * Half of this, 4, is the corner radius, which makes each dot round.
 */
const DOT_SIZE = 8;

/**
 * The slide fills the page the pager gives it and centres its content, so slides with shorter or
 * longer text stay balanced.
 */
const styles = StyleSheet.create({
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
    paddingHorizontal: space._5xl,
  },
  picture: { width: 300, height: 300 },
  heading: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.display,
    textAlign: 'center',
    marginTop: space._3xl,
  },
  text: {
    color: colors.white,
    fontWeight: fontWeights.medium,
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
    marginTop: space.xl,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.md,
    paddingVertical: space.xl,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  action: { paddingHorizontal: space._3xl },
});
