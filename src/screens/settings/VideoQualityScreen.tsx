/*
 * Hands a fixed pair of download qualities to ListSelect. It passes no starting value and no
 * change callback, so the choice stays inside the list.
 */
import { ListSelect, type DescribedOption } from './ListSelect';
import { SettingsPage } from './SettingsPage';

const QUALITIES: readonly DescribedOption[] = [
  { heading: 'Standard', description: 'Downloads faster and uses less storage' },
  { heading: 'Higher', description: 'Uses more storage' },
];

/** The download quality choice; "Standard" at every opening. */
export function VideoQualityScreen() {
  return (
    <SettingsPage title="Video Quality" control="back" testID="video-quality-screen">
      <ListSelect data={QUALITIES} />
    </SettingsPage>
  );
}
