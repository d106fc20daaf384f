/*
 * Shows a bottom sheet whose page rows come from a constant table, followed by a sign-out row and
 * the version text. Pressing a page row navigates to the route in its table entry and leaves the
 * sheet's visibility to the owner. Signing out starts the service call and clears the stored user
 * at once, without waiting for the result.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { appVersion } from './appVersion';
import type { SheetProps } from './DownloadSwitchProfileModal';
import { BottomSheet, SheetCloseButton } from '../../components/BottomSheet';
import { PressableRow } from '../../components/PressableRow';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import { signOut } from '../../services/auth';
import { setUser } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { colors, fontSizes, fontWeights, space } from '../../theme';

/**
 * Taken from the icon component's own props, so a misspelt glyph name in the table fails type
 * checking.
 */
type Glyph = ComponentProps<typeof FontAwesome>['name'];
/**
 * Rows navigate with the route name alone, so a route that requires params does not belong in this
 * union.
 */
type MenuRoute =
  | typeof ROUTES.MANAGE_PROFILES_SCREEN
  | typeof ROUTES.APP_SETTINGS_SCREEN
  | typeof ROUTES.ACCOUNT_SCREEN
  | typeof ROUTES.HELP_SCREEN;

/**
 * Array order is the order on screen. The route doubles as the React key, so it must not appear
 * twice.
 */
const PAGES: readonly { label: string; glyph: Glyph; route: MenuRoute; testID: string }[] = [
  {
    label: 'Manage Profiles',
    glyph: 'pencil',
    route: ROUTES.MANAGE_PROFILES_SCREEN,
    testID: 'settings-menu-row-manage-profiles',
  },
  {
    label: 'App Settings',
    glyph: 'gear',
    route: ROUTES.APP_SETTINGS_SCREEN,
    testID: 'settings-menu-row-app-settings',
  },
  {
    label: 'Account',
    glyph: 'user',
    route: ROUTES.ACCOUNT_SCREEN,
    testID: 'settings-menu-row-account',
  },
  {
    label: 'Help',
    glyph: 'exclamation',
    route: ROUTES.HELP_SCREEN,
    testID: 'settings-menu-row-help',
  },
];

/**
 * Shared by the page rows and the sign-out row, which differ only in what onPress does.
 */
function MenuRow({
  label,
  glyph,
  testID,
  onPress,
}: {
  label: string;
  glyph: Glyph;
  testID: string;
  /**
   * Required, so a row cannot be added without deciding what a press does.
   */
  onPress: () => void;
}) {
  return (
    <PressableRow
      testID={testID}
      accessibilityLabel={label}
      onPress={onPress}
      dimsWhenPressed
      style={styles.row}
    >
      <View style={styles.icon}>
        <FontAwesome name={glyph} size={ICON_SIZE} color={colors.white} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </PressableRow>
  );
}

/** The account menu: the settings pages, help, sign-out and the app's version. */
export function DownloadSettingsMenuModal({ isVisible, onClose }: SheetProps) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();

  const signOutNow = () => {
    // Leaving the signed-in screens never waits for the network: the service clears the
    // session and retries the revocation itself, so its outcome is not looked at here.
    signOut().catch(() => undefined);
    // Runs in the same press, right after the call above has started; a rejected sign-out cannot
    // stop it, because that promise is not awaited.
    dispatch(setUser(undefined));
  };

  // Navigating does not call onClose. In DownloadScreen the flag therefore stays set: the sheet
  // hides while the new page has focus and shows again on return.
  return (
    <BottomSheet
      isVisible={isVisible}
      onClose={onClose}
      height={400}
      testID="settings-menu-modal"
      label="Settings"
      style={styles.sheet}
    >
      <SheetCloseButton
        onPress={onClose}
        testID="settings-menu-close-button"
        style={styles.close}
      />
      {PAGES.map((page) => (
        <MenuRow
          key={page.route}
          label={page.label}
          glyph={page.glyph}
          testID={page.testID}
          onPress={() => navigation.navigate(page.route)}
        />
      ))}
      <MenuRow
        label="Sign Out"
        glyph="external-link"
        testID="sign-out-button"
        onPress={signOutNow}
      />
      <Text style={styles.version}>Version: {appVersion()}</Text>
    </BottomSheet>
  );
}

// Each entry's glyph is 40 points, and its column as wide, so the labels line up.
const ICON_SIZE = 40;

/**
 * The close button is positioned absolutely and takes no room in the column, so the first row
 * starts at the sheet's top padding. Its zIndex keeps it above that full-width row, which would
 * otherwise cover it and take its presses.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space._4xl, paddingTop: space._4xl },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: space.lg },
  icon: { width: ICON_SIZE, alignItems: 'center' },
  label: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.title,
    marginLeft: space.xl,
  },
  version: {
    color: colors.versionText,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
    marginTop: space.xl,
  },
});
