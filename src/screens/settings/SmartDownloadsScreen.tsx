/*
 * Draws two download switches from two booleans held in the component. Each switch gets its value
 * from one flag and flips only that flag, so neither depends on the other. Nothing else is handed
 * the flags, so they last only as long as this mounted screen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { SettingsPage } from './SettingsPage';
import { SwitchRow } from './SettingsRow';
import { Text } from '../../components/Text';
import { colors, fontSizes } from '../../theme';

/** Two independent download switches. */
export function SmartDownloadsScreen() {
  // Both flags start false at each mount. The togglers use the updater form, so two quick presses
  // end at the starting value.
  const [nextEpisode, setNextEpisode] = useState(false);
  const [forYou, setForYou] = useState(false);

  return (
    <SettingsPage title="Smart Downloads" control="back" testID="smart-downloads-screen">
      <Text style={styles.note}>Downloading only happens when you&apos;re connected to Wi-Fi.</Text>
      <SwitchRow
        variant="sub"
        heading="Download Next Episode"
        description="We'll grab the next episode of a show you've dowloaded and delte the ones you've already watched."
        value={nextEpisode}
        onToggle={() => setNextEpisode((on) => !on)}
      />
      <SwitchRow
        variant="sub"
        heading="Downloads for You"
        description="We'll find shows and movies we think you'll like and save them on your device."
        value={forYou}
        onToggle={() => setForYou((on) => !on)}
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.settingsText, fontSize: fontSizes.body },
});
