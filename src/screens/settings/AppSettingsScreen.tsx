/*
 * Builds the main settings list from shared row components, grouped under three headers. Three
 * rows lead to pages of their own through the navigator, while the Wi-Fi row flips a flag held
 * here. The last two rows carry an external-link mark in place of the forward chevron and have no
 * press handler.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';

import { SettingsPage } from './SettingsPage';
import { ListHeader, ListRow, SETTINGS_ICON, SwitchRow } from './SettingsRow';
import { MaterialCommunityIcons } from '../../components/MaterialCommunityIcons';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { ROUTES } from '../../navigation/routes';

/**
 * A single element serves both rows that use it, which works because it holds no state. It is
 * hidden from accessibility since the row's label already speaks for it.
 */
const externalLink = <Feather name="external-link" {...SETTINGS_ICON} accessible={false} />;

/** Playback and download settings; the descriptions are fixed and the switch is the page's own. */
export function AppSettingsScreen() {
  const navigation = useAppNavigation();
  // Starts off on each mount and is neither stored nor passed on, so leaving the page for good
  // loses it. The toggle works from the previous value, so quick presses each count.
  const [wifiOnly, setWifiOnly] = useState(false);

  return (
    <SettingsPage title="App Settings" control="close" testID="app-settings-screen">
      <ListHeader text="Video Playback" />
      <ListRow
        variant="app"
        icon={<Entypo name="bar-graph" {...SETTINGS_ICON} />}
        heading="Mobile Data Usage"
        description="Automatic"
        onPress={() => navigation.navigate(ROUTES.MANAGE_DATA_USAGE_SCREEN)}
      />
      <ListHeader text="Downloads" />
      <SwitchRow
        variant="app"
        icon={<Ionicons name="wifi" {...SETTINGS_ICON} />}
        heading="Wi-Fi Only"
        value={wifiOnly}
        onToggle={() => setWifiOnly((on) => !on)}
      />
      <ListRow
        variant="app"
        icon={<MaterialCommunityIcons name="chevron-triple-down" {...SETTINGS_ICON} />}
        heading="Smart Downloads"
        description="Download Next Episode"
        onPress={() => navigation.navigate(ROUTES.SMART_DOWNLOADS_SCREEN)}
      />
      <ListRow
        variant="app"
        icon={<MaterialCommunityIcons name="video-high-definition" {...SETTINGS_ICON} />}
        heading="Video Quality"
        description="Standard"
        onPress={() => navigation.navigate(ROUTES.VIDEO_QUALITY_SCREEN)}
      />
      <ListHeader text="About" />
      <ListRow
        variant="app"
        icon={<MaterialIcons name="speed" {...SETTINGS_ICON} />}
        heading="Internet Speed Test"
        rightIcon={externalLink}
      />
      <ListRow
        variant="app"
        icon={<MaterialCommunityIcons name="file-document-outline" {...SETTINGS_ICON} />}
        heading="Privacy Policy"
        rightIcon={externalLink}
      />
    </SettingsPage>
  );
}
