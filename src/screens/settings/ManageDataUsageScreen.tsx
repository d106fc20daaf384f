/*
 * Places a Wi-Fi switch above a single-choice list in the shared settings frame, reached with a
 * back control.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';

import { ListSelect } from './ListSelect';
import { SettingsPage } from './SettingsPage';
import { SETTINGS_ICON, SwitchRow } from './SettingsRow';

/**
 * The first option shares its text with the switch, but their test ids differ:
 * list-select-row-wi-fi-only here, settings-row-wi-fi-only there.
 */
const DATA_OPTIONS = ['Wi-Fi Only', 'Save Data', 'Maximum Data'] as const;

/** A Wi-Fi switch and a data-use choice, independent of each other and of App Settings. */
export function ManageDataUsageScreen() {
  const [wifiOnly, setWifiOnly] = useState(false);

  return (
    <SettingsPage title="Manage Data Usage" control="back" testID="manage-data-usage-screen">
      <SwitchRow
        variant="sub"
        icon={<Ionicons name="wifi" {...SETTINGS_ICON} />}
        heading="Wi-Fi Only"
        value={wifiOnly}
        onToggle={() => setWifiOnly((on) => !on)}
      />
      <ListSelect data={DATA_OPTIONS} />
    </SettingsPage>
  );
}
