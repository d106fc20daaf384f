/*
 * Draws a header, the first profile of the stored user and two icon rows, with two bottom sheets
 * mounted beside the scrolling content. Pressing the profile or the header's menu button flips
 * that sheet's flag, and the sheet's own close callback clears it. What a sheet finally receives
 * is its flag combined with the screen's focus, so the flag outlives a visit to another page. The
 * sheets navigate by themselves; this screen only tells them when to be visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { FadeInLeft, FadeOutRight } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DownloadSettingsMenuModal } from './DownloadSettingsMenuModal';
import { DownloadSwitchProfileModal } from './DownloadSwitchProfileModal';
import { HeaderNew } from '../../components/HeaderNew';
import { IconButton } from '../../components/IconButton';
import { HeadshotImage } from '../../components/images';
import { PressableRow } from '../../components/PressableRow';
import { spokenProfileName } from '../../components/profileName';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { getUser } from '../../store/selectors';
import { colors, fontSizes, fontWeights, radius, sizes, space } from '../../theme';

// The dashboard's tab bar floats over the tab's content.

function DownloadListRow({
  icon,
  iconBg,
  text,
  onPress,
  children,
}: {
  icon: ReactNode;
  iconBg: string;
  /**
   * Serves as visible text, spoken label and, in lower case, part of the test id: "Downloads"
   * gives "download-row-downloads". Two rows with the same text would share that id.
   */
  text: string;
  onPress?: () => void;
  /**
   * Placed below the pressable line, outside it, so touches on the children do not trigger the
   * row's onPress.
   */
  children?: ReactNode;
}) {
  return (
    <View>
      <PressableRow
        testID={`download-row-${text.toLowerCase()}`}
        accessibilityLabel={text}
        onPress={onPress}
        dimsWhenPressed
        style={styles.row}
      >
        <View style={[styles.rowCircle, { backgroundColor: iconBg }]}>{icon}</View>
        <Text style={styles.rowText} numberOfLines={1}>
          {text}
        </Text>
        <Ionicons name="chevron-forward" size={24} color={colors.white} />
      </PressableRow>
      {children}
    </View>
  );
}

/**
 * The "My Tavorin" tab: the account's first profile and two rows. It shows the first profile
 * whichever one was picked; the profile switcher and the menu open as sheets over it.
 */
export function DownloadScreen() {
  // The stored user may be undefined; the profile lines further down are written to cope with
  // that.
  const user = useAppSelector(getUser);
  // The bottom inset is added to the tab bar's height and some spacing as the scroll content's
  // padding, so the last row can be scrolled clear of the floating bar.
  const insets = useSafeAreaInsets();
  // Each sheet has a flag of its own, which records that it was opened, not that it can be seen
  // now.
  const [switchProfileOpen, setSwitchProfileOpen] = useState(false);
  const [settingsMenuOpen, setSettingsMenuOpen] = useState(false);
  // The updater form flips the newest value, even when two presses arrive before the next render.
  const toggleSwitchProfileModal = () => setSwitchProfileOpen((open) => !open);
  const toggleSettingsMenuModal = () => setSettingsMenuOpen((open) => !open);
  // Closing only ever clears the flag: a second tap while the sheet slides away must not
  // open it again.
  const closeSwitchProfileModal = () => setSwitchProfileOpen(false);
  // The same rule as for the profile sheet: setting false twice is harmless, whereas a toggle
  // would reopen the menu on the second call.
  const closeSettingsMenuModal = () => setSettingsMenuOpen(false);
  // A sheet is a window of its own above every screen: while a page opened from it covers
  // the tab, the sheet steps aside, and it is back (its flag still set) on returning.
  const focused = useIsFocused();
  // Used here for the header's search button alone; each sheet obtains its own navigation object.
  const navigation = useAppNavigation();

  // A missing user, or a whowatching that is not an array, becomes an empty list, so the index
  // below cannot fail.
  const profiles = Array.isArray(user?.whowatching) ? user.whowatching : [];
  // With no profiles this is undefined: the name text is left out and the button is announced as
  // plain "Switch profile". The check is against null, so an empty name still counts as a name.
  const firstName = profiles[0]?.name;

  // The sheets are siblings of the scroll view, not its children, so they take no part in its
  // scrolling or its enter and exit animations.
  return (
    <View testID="download-screen" style={styles.page}>
      <HeaderNew
        text="My Tavorin"
        onSearch={() => navigation.navigate(ROUTES.SEARCH_SCREEN)}
        customMenu={
          <IconButton
            testID="settings-menu-button"
            accessibilityLabel="Menu"
            hitSlop="md"
            onPress={toggleSettingsMenuModal}
            style={styles.menuButton}
          >
            <Ionicons name="menu" size={28} color={colors.white} />
          </IconButton>
        }
      />
      <Animated.ScrollView
        role="main"
        entering={FadeInLeft}
        exiting={FadeOutRight}
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: sizes.tabBarHeight + insets.bottom + space._4xl }}
      >
        <PressableRow
          testID="switch-profile-button"
          accessibilityLabel={
            firstName != null ? `Switch profile, ${spokenProfileName(firstName)}` : 'Switch profile'
          }
          onPress={toggleSwitchProfileModal}
          dimsWhenPressed
          style={styles.profile}
        >
          <Image source={HeadshotImage} style={styles.headshot} />
          <View style={styles.nameLine}>
            {firstName != null ? (
              <Text testID="switch-profile-name" style={styles.name} numberOfLines={1}>
                {firstName}
              </Text>
            ) : null}
            <Ionicons name="chevron-down" size={24} color={colors.white} />
          </View>
        </PressableRow>
        <DownloadListRow
          text="Notifications"
          iconBg={colors.notificationsIcon}
          icon={<Ionicons name="notifications" size={26} color={colors.white} />}
        />
        <DownloadListRow
          text="Downloads"
          iconBg={colors.downloadsIcon}
          icon={<Ionicons name="download" size={26} color={colors.white} />}
        />
      </Animated.ScrollView>
      <DownloadSwitchProfileModal
        isVisible={switchProfileOpen && focused}
        onClose={closeSwitchProfileModal}
      />
      <DownloadSettingsMenuModal
        isVisible={settingsMenuOpen && focused}
        onClose={closeSettingsMenuModal}
      />
    </View>
  );
}

/**
 * Used for width and height, and halved for the corner radius: 50 by 50 with a radius of 25 is a
 * full circle.
 */
const ROW_CIRCLE = 50;

/**
 * In a row the text takes the free width, which pushes the chevron to the right edge and cuts long
 * text to one line. The profile name instead only shrinks, so a short name stays centred next to
 * its chevron.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  menuButton: { paddingHorizontal: space.xs },
  scroll: { flex: 1 },
  profile: { alignItems: 'center', paddingVertical: space._4xl },
  headshot: { width: 80, height: 80, borderRadius: radius.md },
  // As wide as the page, so a long name is cut with an ellipsis before the chevron.
  nameLine: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.xl,
    paddingHorizontal: space._4xl,
  },
  name: {
    color: colors.white,
    fontWeight: fontWeights.extraBold,
    fontSize: fontSizes.headline,
    flexShrink: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space._4xl,
    paddingVertical: space.xl,
  },
  rowCircle: {
    width: ROW_CIRCLE,
    height: ROW_CIRCLE,
    borderRadius: ROW_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space._3xl,
  },
  rowText: {
    flex: 1,
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.headingLarge,
  },
});
