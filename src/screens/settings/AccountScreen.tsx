/*
 * Lays out a static account page inside the shared settings frame. The texts are fixed in the
 * code: the screen reads no store, takes no props and keeps no state. Small local pieces build the
 * bordered boxes, the lines between entries and the rows, which reuse the settings list row in its
 * account look. Leaving the page goes through the frame's close button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SettingsPage } from './SettingsPage';
import { ListRow } from './SettingsRow';
import { FittedLogo } from '../../components/FittedLogo';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { colors, fontSizes, fontWeights, space } from '../../theme';

// The page shows the same fixed membership details to every account.
const SITE = 'www.tavorin.example';
const PLACEHOLDER_EMAIL = 'member@tavorin.example';
const PLACEHOLDER_PHONE = '+1 555 010 0123';

/**
 * `tight` shrinks the bottom padding and leaves the top at 32. It suits boxes that end in a `Row`,
 * which has vertical padding of its own; those ending in plain text or the cancel button keep the
 * full inset.
 */
function Box({
  title,
  tight = false,
  children,
}: {
  title: string;
  tight?: boolean;
  children: ReactNode;
}) {
  // When `tight` is off the array holds `false`, which React Native ignores. The title is
  // upper-cased as text, so "Plan Details" is drawn as "PLAN DETAILS".
  return (
    <View style={[styles.box, tight && styles.tightBox]}>
      <Text accessibilityRole="header" aria-level={2} style={styles.boxTitle}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * The top margin sets the line off from text above it. Between two rows it drops to zero, since
 * the rows' own padding already keeps them apart.
 */
function Separator({ noMargin = false }: { noMargin?: boolean }) {
  return <View style={[styles.separator, noMargin && styles.noMargin]} />;
}

/**
 * No handler is passed, so the row neither acts nor dims when pressed, though it still draws the
 * default forward chevron. Its test id comes from the heading: "Delete account" gives
 * `settings-row-delete-account`, so two rows with the same heading would share an id.
 */
function Row({ heading }: { heading: string }) {
  return <ListRow variant="account" heading={heading} />;
}

/** A fixed overview of membership, plan, security and settings; nothing on it acts. */
export function AccountScreen() {
  return (
    <SettingsPage
      title="Account"
      titleContent={<FittedLogo width={160} height={160} />}
      control="close"
      testID="account-screen"
      contentStyle={styles.content}
    >
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        Account
      </Text>
      <View style={styles.memberLine}>
        <MaterialIcons name="video-camera-front" size={24} color={colors.accentRed} />
        <Text style={styles.memberText}>Member since March 2023</Text>
      </View>
      <Text style={styles.paragraph}>
        Visit your Account on {SITE} to update your payment details, change your plan and other
        account management features.
      </Text>
      <Box title="Membership & Billing">
        <Text style={styles.email}>{PLACEHOLDER_EMAIL}</Text>
        <Text style={styles.grey}>Password: *******</Text>
        <Text style={styles.grey}>Phone: {PLACEHOLDER_PHONE}</Text>
        <Separator />
        <Text style={styles.billing}>Your next billing date is 16 December 2024.</Text>
        <Separator />
        <Row heading="Billing details" />
        <PressableRow
          testID="cancel-membership-button"
          accessibilityLabel="Cancel Membership"
          style={styles.cancel}
        >
          <Text style={styles.cancelLabel}>Cancel Membership</Text>
        </PressableRow>
      </Box>
      <Box title="Plan Details">
        <Text style={styles.plan}>Basic HD</Text>
      </Box>
      <Box title="Security & Privacy" tight>
        <Text style={styles.paragraph}>
          Control access to this account, view the most recently active device and more
        </Text>
        <Separator />
        <Row heading="Manage access and devices" />
        <Separator noMargin />
        <Row heading="Sign out of all devices" />
      </Box>
      <Box title="Settings" tight>
        <Row heading="Parental controls" />
        <Separator noMargin />
        <Row heading="Turn off profile transfers" />
        <Separator noMargin />
        <Row heading="Manage download devices" />
        <Separator noMargin />
        <Row heading="Delete account" />
      </Box>
    </SettingsPage>
  );
}

const BOX_INSET = 32;

/**
 * `content` is applied after the frame's own column style, whose side padding and gap stay in
 * force. `flexGrow: 1` stretches the light background to the full height when the content is
 * shorter than the viewport.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: colors.pageLight, paddingBottom: space._7xl },
  heading: { fontSize: fontSizes.hero, fontWeight: fontWeights.normal, color: colors.accountText },
  memberLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  memberText: {
    fontWeight: fontWeights.bold,
    color: colors.accountText,
    fontSize: fontSizes.bodyLarge,
  },
  paragraph: { fontSize: fontSizes.titleLarge, color: colors.accountText },
  box: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.accountBorder,
    paddingHorizontal: space._3xl,
    paddingVertical: BOX_INSET,
  },
  tightBox: { paddingBottom: space.md },
  boxTitle: { color: colors.accountMuted, fontSize: fontSizes.heading, marginBottom: space.xl },
  email: { fontSize: fontSizes.heading, color: colors.accountText },
  grey: { fontSize: fontSizes.titleLarge, color: colors.accountMuted },
  separator: {
    height: 1,
    width: '100%',
    backgroundColor: colors.accountBorder,
    marginTop: space._5xl,
  },
  noMargin: { marginTop: 0 },
  billing: { fontSize: fontSizes.bodyLarge, color: colors.accountText, marginTop: space._3xl },
  plan: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: colors.accountText },
  cancel: {
    width: '100%',
    backgroundColor: colors.accountCancel,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space._2xl,
  },
  cancelLabel: { fontSize: fontSizes.titleLarge, color: colors.accountText },
});
