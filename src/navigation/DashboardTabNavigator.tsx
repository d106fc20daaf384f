import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ROUTES } from './routes';
import type { AppScreenProps, DashboardTabParamList } from './types';
import { Blur, BlurScope, BlurTarget } from '../components/Blur';
import { HomeTabIcon, NewAndHotTabIcon, UserProfileImage } from '../components/images';
import { Text } from '../components/Text';
import { useInLaterTask } from '../scheduling/useInLaterTask';
import { DownloadScreen } from '../screens/downloads/DownloadScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { NewAndHotScreen } from '../screens/newAndHot/NewAndHotScreen';
import { colors, fontSizes, radius, sizes } from '../theme';

const Tab = createBottomTabNavigator<DashboardTabParamList>();

/**
 * A tab's screen lives only while its tab is the chosen one: coming back to the tab builds it
 * afresh. A page opened over the dashboard (details, settings) keeps the tab as it was.
 */
function DiscardedOnBlur({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const chosenKey = useNavigationState((state) => state.routes[state.index]?.key);
  return chosenKey === routeKey ? children : null;
}

function TabBarBackground() {
  return <Blur tint="dark" intensity={100} style={StyleSheet.absoluteFill} />;
}

// The bar is drawn in a task of its own, just after the tab's first drawing: drawn with it, it
// made the tap that opens the dashboard one long task, and drawn with the tab's deferred content
// (which waits for no timer), another.
function TabBar(props: BottomTabBarProps) {
  const shown = useInLaterTask();
  return <View role="navigation">{shown ? <BottomTabBar {...props} /> : null}</View>;
}

// The navigator calls this as a function, not as a component: the bar's hooks live in TabBar.
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function ImageIcon({ source, color }: { source: typeof HomeTabIcon; color: string }) {
  return (
    <Image source={source} style={[styles.imageIcon, { tintColor: color }]} resizeMode="contain" />
  );
}

function ProfileIcon({ focused, background }: { focused: boolean; background?: string }) {
  return (
    <View
      testID="dashboard-profile-icon"
      style={[
        styles.profileIcon,
        background ? { backgroundColor: background } : null,
        focused ? styles.profileIconFocused : null,
      ]}
    >
      <Image source={UserProfileImage} style={styles.profilePicture} resizeMode="contain" />
    </View>
  );
}

const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarStyle: {
    position: 'absolute',
    height: sizes.tabBarHeight,
    borderTopWidth: 0,
    backgroundColor: colors.transparent,
    elevation: 0,
  },
  tabBarBackground: TabBarBackground,
  tabBarActiveTintColor: colors.white,
  tabBarInactiveTintColor: colors.tabInactive,
};

function tabOptions(
  title: string,
  testID: string,
  icon: BottomTabNavigationOptions['tabBarIcon'],
): BottomTabNavigationOptions {
  return {
    tabBarLabel: ({ focused, color }) => (
      <Text style={[styles.label, { color, fontWeight: focused ? '600' : '400' }]}>{title}</Text>
    ),
    tabBarAccessibilityLabel: title,
    tabBarButtonTestID: testID,
    tabBarIcon: icon,
  };
}

const HOME_OPTIONS = tabOptions('Home', 'tab-home', ({ color }) => (
  <ImageIcon source={HomeTabIcon} color={color} />
));
const NEW_AND_HOT_OPTIONS = tabOptions('New & Hot', 'tab-new-and-hot', ({ color }) => (
  <ImageIcon source={NewAndHotTabIcon} color={color} />
));

/** The signed-in home base: three tabs, each handed the chosen profile's name and colour. */
export function DashboardTabNavigator({ route }: AppScreenProps<'DASHBOARD_SCREEN'>) {
  const profile = {
    userWatching: route.params?.userWatching,
    userBgColor: route.params?.userBgColor,
  };
  return (
    <Tab.Navigator
      screenOptions={SCREEN_OPTIONS}
      tabBar={renderTabBar}
      // The tab bar blurs the chosen tab's screen.
      layout={({ children }) => <BlurScope>{children}</BlurScope>}
      screenLayout={({ route, children }) => (
        <DiscardedOnBlur routeKey={route.key}>
          <BlurTarget style={styles.tabContent}>{children}</BlurTarget>
        </DiscardedOnBlur>
      )}
    >
      <Tab.Screen
        name={ROUTES.HOME_TAB_SCREEN}
        component={HomeScreen}
        initialParams={profile}
        options={HOME_OPTIONS}
      />
      <Tab.Screen
        name={ROUTES.NEW_AND_HOT_TAB_SCREEN}
        component={NewAndHotScreen}
        initialParams={profile}
        options={NEW_AND_HOT_OPTIONS}
      />
      <Tab.Screen
        name={ROUTES.DOWNLOAD_TAB_SCREEN}
        component={DownloadScreen}
        initialParams={profile}
        options={tabOptions('My Tavorin', 'tab-my-tavorin', ({ focused }) => (
          <ProfileIcon focused={focused} background={profile.userBgColor} />
        ))}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  imageIcon: { width: 30, height: 20 },
  profileIcon: { width: 22, height: 22, borderRadius: radius.sm, overflow: 'hidden' },
  profileIconFocused: { borderWidth: 1, borderColor: colors.white },
  profilePicture: { width: '100%', height: '100%' },
  label: { fontSize: fontSizes.caption },
  tabContent: { flex: 1 },
});
