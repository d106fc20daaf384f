/*
 * Draws a mostly static help page: a bar with a back button and logo, then a scrolling column of
 * link rows, headings, text and dark buttons. HelpScreen lays it out from two local building
 * blocks, ListRow for the links and DarkButton for the recovery and contact options. Neither takes
 * a press handler, so control leaves the page only through the back button's goBack. The page has
 * no state and loads nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FittedLogo } from '../../components/FittedLogo';
import { IconButton } from '../../components/IconButton';
import { MaterialCommunityIcons } from '../../components/MaterialCommunityIcons';
import { PressableRow } from '../../components/PressableRow';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import type { EitherStackParamList } from '../../navigation/types';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

/**
 * Taken from the icon component's own props, so a glyph listed here is checked against what that
 * component accepts.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface ListRowProps {
  /**
   * Both drawn and used as the row's spoken label.
   */
  title: string;
  /**
   * Drawn under the title when given, but not part of the spoken label, which is the title alone.
   */
  description?: string;
  /**
   * Drawn before the text; without it the text starts at the row's left edge.
   */
  icon?: ReactNode;
  /** Drawn at the right end; a grey forward chevron unless the caller gives one or `null`. */
  right?: ReactNode;
  /**
   * Applied after the row's base style, so it wins: linkRow's minHeight of 50 replaces the base
   * 70.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied over the base title style in the same way; the links use it to change only the colour.
   */
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A touchable row with no action of its own: a touch does nothing. */
function ListRow({
  title,
  description,
  icon,
  right = <Ionicons name="chevron-forward-outline" size={20} color={colors.helpChevron} />,
  style,
  titleStyle,
  testID,
}: ListRowProps) {
  // The default for right applies only to undefined, so null gets through and draws nothing there.
  // The text block has flex: 1 and takes the spare width, which pushes whatever right holds to the
  // end of the row.
  return (
    <PressableRow testID={testID} accessibilityLabel={title} style={[styles.row, style]}>
      {icon}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, titleStyle]}>{title}</Text>
        {description != null ? <Text style={styles.rowDescription}>{description}</Text> : null}
      </View>
      {right}
    </PressableRow>
  );
}

/**
 * A black button with a glyph and a label. It passes no onPress, so the dimming is its only answer
 * to a touch.
 */
function DarkButton({
  glyph,
  label,
  testID,
  style,
}: {
  glyph: GlyphName;
  label: string;
  testID: string;
  /**
   * Applied last, so a caller can change the layout; the contact buttons use it to share a row.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <PressableRow
      testID={testID}
      accessibilityLabel={label}
      dimsWhenPressed
      style={[styles.darkButton, style]}
    >
      <MaterialCommunityIcons name={glyph} size={20} color={colors.white} />
      <Text style={styles.darkButtonLabel}>{label}</Text>
    </PressableRow>
  );
}

/**
 * Two titles are the same, so the rows are keyed by glyph, which must stay distinct. Test ids go
 * by position, 'help-link-row-0' to 'help-link-row-2', so reordering the list changes them.
 */
const LINKS: readonly { glyph: GlyphName; title: string }[] = [
  { glyph: 'login-variant', title: 'Help Center' },
  { glyph: 'file-document-outline', title: 'Privacy Statement' },
  { glyph: 'shield-check', title: 'Help Center' },
];

/** Help links and contact options; only the back button does anything. */
export function HelpScreen() {
  // Typed with EitherStackParamList; goBack names no route, so the page returns to whichever
  // screen opened it.
  const navigation = useAppNavigation<EitherStackParamList>();

  // The headings carry a header role and level 2, so a screen reader can jump between sections.
  // The link rows pass right as null because they show no chevron.
  return (
    <Screen style={styles.page} testID="help-screen">
      <View style={styles.topBar}>
        <IconButton
          testID="help-back-button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={22} color={colors.helpText} />
        </IconButton>
        <FittedLogo width={160} height={160} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text style={styles.onlineHeading} accessibilityRole="header" aria-level={2}>
          Find help online
        </Text>
        {LINKS.map((link, index) => (
          <ListRow
            key={link.glyph}
            testID={`help-link-row-${index}`}
            title={link.title}
            icon={<MaterialCommunityIcons name={link.glyph} size={24} color={colors.helpLink} />}
            right={null}
            style={styles.linkRow}
            titleStyle={styles.linkTitle}
          />
        ))}
        <Text style={styles.bigHeading} accessibilityRole="header" aria-level={2}>
          We&apos;re here for you.
        </Text>
        <Text style={styles.text}>
          You can&apos;t signup for Tavorin in the app. We know it&apos;s a hassle. Join and come
          back to start watching TV programmes and films.
        </Text>
        <Text style={styles.text}>Already have an account?</Text>
        <DarkButton glyph="lock" label="Recover Password" testID="help-recover-password-button" />
        <View style={styles.separator} />
        <Text style={styles.bigHeading} accessibilityRole="header" aria-level={2}>
          Contact Tavorin Customer Service
        </Text>
        <Text style={styles.text}>
          We&apos;ll connect the call for free using your internet connection.
        </Text>
        <View style={styles.contactButtons}>
          <DarkButton glyph="phone" label="Call" testID="help-call-button" style={styles.half} />
          <DarkButton glyph="message" label="Chat" testID="help-chat-button" style={styles.half} />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Sets both sides of the back button, and half of it, 20, is the radius that makes it a circle.
 */
const BACK_SIZE = 40;

/**
 * The logo is asked for at 160 high in a bar of 60. Centred, a box of that height runs over by
 * (160 - 60) / 2 = 50 at the top and at the bottom, and overflow 'hidden' cuts that off. The back
 * button is absolute so that it does not push the logo off centre, and its zIndex keeps it above
 * the logo, which comes later in the tree and would otherwise cover it. Each contact button has
 * flex: 1, so the two split their row evenly after the gap.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  topBar: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  back: {
    position: 'absolute',
    left: 16,
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: colors.pageLight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  scroll: { flex: 1 },
  body: { marginHorizontal: space._5xl, gap: space.lg, paddingBottom: space._5xl },
  onlineHeading: {
    color: colors.black,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.title,
    textAlign: 'center',
    marginTop: space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 70, gap: space._4xl },
  rowText: { flex: 1 },
  rowTitle: {
    color: colors.helpText,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.medium,
  },
  rowDescription: {
    color: colors.helpChevron,
    fontSize: fontSizes.footnote,
    marginTop: space._2xs,
  },
  linkRow: {
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.helpRowDivider,
  },
  linkTitle: { color: colors.helpLink },
  bigHeading: {
    color: colors.black,
    fontWeight: fontWeights.extraBold,
    fontSize: fontSizes.headingLarge,
    marginTop: space.lg,
  },
  text: { color: colors.helpText, fontSize: fontSizes.callout, lineHeight: 21 },
  darkButton: {
    height: 48,
    borderRadius: radius.xs,
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  darkButtonLabel: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.bodyLarge,
  },
  separator: { height: 1, backgroundColor: colors.helpSeparator, marginTop: space._2xl },
  contactButtons: { flexDirection: 'row', gap: space.lg },
  half: { flex: 1 },
});
