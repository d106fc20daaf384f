/*
 * Checks the settings pages by rendering each one in a small navigation stack and pressing its
 * rows as a user would. A test opens one page through openPage, reads its state back through
 * accessibility state and test ids, and, where lifetime matters, leaves and reopens the page. The
 * routes a row can lead to are replaced by a recorder, so navigation is judged by the names it
 * collects. The repeated checks are that switches and choices start at their defaults, change on
 * press and return to the defaults on a new visit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AccountScreen } from './AccountScreen';
import { AppSettingsScreen } from './AppSettingsScreen';
import { ManageDataUsageScreen } from './ManageDataUsageScreen';
import { SmartDownloadsScreen } from './SmartDownloadsScreen';
import { VideoQualityScreen } from './VideoQualityScreen';
import { ROUTES } from '../../navigation/routes';
import { renderOverOpener } from '../../testing/renderOverOpener';

/**
 * A row's navigation can be recorded only if its route is listed here, because openPage registers
 * exactly these names beside the page under test.
 */
const SUB_PAGES = [
  ROUTES.MANAGE_DATA_USAGE_SCREEN,
  ROUTES.SMART_DOWNLOADS_SCREEN,
  ROUTES.VIDEO_QUALITY_SCREEN,
];

/** Opens the page over another screen, as the settings menu does; other routes only record. */
async function openPage(page: ComponentType) {
  // A new array for each openPage call, so arrivals never carry over from one test to the next.
  const arrivals: string[] = [];
  // The name is pushed during render, so a second render of the same route would add it twice.
  // Drawing nothing keeps the recorder from adding text or ids that a query could match.
  const Recorder = ({ route }: { route: { name: string } }) => {
    arrivals.push(route.name);
    return null;
  };
  const { navigation } = await renderOverOpener({
    screens: { PAGE: page, ...Object.fromEntries(SUB_PAGES.map((name) => [name, Recorder])) },
    open: 'PAGE',
  });
  // Goes to the same PAGE route again. It gives a fresh page only if the earlier one has been
  // popped, since navigating to the route already on top keeps its state.
  const reopen = () => act(async () => navigation.navigate('PAGE'));
  return { arrivals, reopen };
}

/**
 * A row without any accessibility state reads as unchecked, while a missing row makes getByTestId
 * throw. So false always means that the row was found.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;
// Android's switch is drawn on by its `on` property.
const switchShown = (rowTestID: string) =>
  screen.getByTestId(`${rowTestID}-switch`, { includeHiddenElements: true }).props.on;
/**
 * Returns the labels of all checked rows, not just the first, so two rows checked at once would
 * fail a comparison with a one-item list.
 */
const chosen = () =>
  screen
    .getAllByTestId(/^list-select-row-/)
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

/** Leaves by the page's own close or back control, then opens the page afresh. */
async function closeAndReopen(reopen: () => Promise<unknown>) {
  // queryByTestId gives null when there is no close button, which lets the lookup fall through to
  // the back button. getByTestId then throws if the page has neither.
  const control =
    screen.queryByTestId('settings-close-button') ?? screen.getByTestId('settings-back-button');
  await fireEvent.press(control);
  // Proves that the page is really gone before it is opened again. Otherwise the later checks for
  // default values could be reading the old instance.
  expect(screen.queryByTestId(/-screen$/)).toBeNull();
  await reopen();
}

describe('settings pages', () => {
  it('App Settings lists its headings and rows in order with fixed descriptions', async () => {
    await openPage(AppSettingsScreen);
    expect(screen.getByText('App Settings')).toBeOnTheScreen();
    // Matches come in tree order, and the whole list is compared, so a missing, extra or moved
    // element fails. An element without an accessibility label is represented by its text child.
    expect(
      screen
        .getAllByRole(/header|button|switch/)
        .map((element) => element.props.accessibilityLabel ?? element.props.children),
    ).toEqual([
      'App Settings',
      'Close',
      'Video Playback',
      'Mobile Data Usage',
      'Downloads',
      'Wi-Fi Only',
      'Smart Downloads',
      'Video Quality',
      'About',
      'Internet Speed Test',
      'Privacy Policy',
    ]);
    for (const description of ['Automatic', 'Download Next Episode', 'Standard']) {
      expect(screen.getByText(description)).toBeOnTheScreen();
    }
  });

  it.each([
    ['Mobile Data Usage', ROUTES.MANAGE_DATA_USAGE_SCREEN],
    ['Smart Downloads', ROUTES.SMART_DOWNLOADS_SCREEN],
    ['Video Quality', ROUTES.VIDEO_QUALITY_SCREEN],
  ])('App Settings "%s" opens %s', async (label, route) => {
    const { arrivals } = await openPage(AppSettingsScreen);
    await fireEvent.press(screen.getByLabelText(label));
    // The full list is compared, so opening a second route or the same one twice also fails.
    expect(arrivals).toEqual([route]);
  });

  it('"Internet Speed Test" and "Privacy Policy" open nothing', async () => {
    const { arrivals } = await openPage(AppSettingsScreen);
    await fireEvent.press(screen.getByLabelText('Internet Speed Test'));
    await fireEvent.press(screen.getByLabelText('Privacy Policy'));
    // An empty list alone would not show that the page stayed open, so the next line checks that
    // too.
    expect(arrivals).toEqual([]);
    expect(screen.getByTestId('app-settings-screen')).toBeOnTheScreen();
  });

  it.each([
    { name: 'App Settings', page: AppSettingsScreen, row: 'settings-row-wi-fi-only' },
    { name: 'Manage Data Usage', page: ManageDataUsageScreen, row: 'settings-row-wi-fi-only' },
    {
      name: 'Smart Downloads',
      page: SmartDownloadsScreen,
      row: 'settings-row-download-next-episode',
    },
    { name: 'Smart Downloads', page: SmartDownloadsScreen, row: 'settings-row-downloads-for-you' },
  ])('$name: $row flips from its row and is off again after reopening', async ({ page, row }) => {
    const { reopen } = await openPage(page);
    // The pair compares the state told to accessibility with the switch as drawn, which catches
    // one changing without the other.
    expect([checked(row), switchShown(row)]).toEqual([false, false]);

    await fireEvent.press(screen.getByTestId(row));
    expect([checked(row), switchShown(row)]).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId(row));
    expect(checked(row)).toBe(false);
    // The third press leaves the switch on (off, on, off, on). Without it the page would close
    // with the switch off, and the reset check would prove nothing.
    await fireEvent.press(screen.getByTestId(row));

    await closeAndReopen(reopen);
    expect([checked(row), switchShown(row)]).toEqual([false, false]);
  });

  it.each([
    {
      name: 'Manage Data Usage',
      page: ManageDataUsageScreen,
      first: 'Wi-Fi Only',
      other: 'Maximum Data',
    },
    { name: 'Video Quality', page: VideoQualityScreen, first: 'Standard', other: 'Higher' },
  ])('$name starts on "$first"; "$other" lasts only while open', async ({ page, first, other }) => {
    const { reopen } = await openPage(page);
    expect(chosen()).toEqual([first]);

    await fireEvent.press(screen.getByLabelText(other));
    expect(chosen()).toEqual([other]);
    // Pressing the chosen row again must keep it chosen: rows select and do not toggle.
    await fireEvent.press(screen.getByLabelText(other));
    expect(chosen()).toEqual([other]);

    await closeAndReopen(reopen);
    expect(chosen()).toEqual([first]);
  });

  it('on Manage Data Usage the switch and the choice leave each other alone', async () => {
    await openPage(ManageDataUsageScreen);
    const row = 'settings-row-wi-fi-only';
    await fireEvent.press(screen.getByTestId(row));
    // "Wi-Fi Only" is also the starting choice in the list, so this shows that turning on the
    // switch left the choice alone. The rows are pressed by test id because the two controls share
    // that wording.
    expect(chosen()).toEqual(['Wi-Fi Only']);
    await fireEvent.press(screen.getByTestId('list-select-row-save-data'));
    expect(checked(row)).toBe(true);
    expect(chosen()).toEqual(['Save Data']);
  });

  it('on Smart Downloads each switch flips only its own flag', async () => {
    await openPage(SmartDownloadsScreen);
    expect(
      screen.getByText("Downloading only happens when you're connected to Wi-Fi."),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('settings-row-download-next-episode'));
    expect(checked('settings-row-download-next-episode')).toBe(true);
    expect(checked('settings-row-downloads-for-you')).toBe(false);
  });

  it('Video Quality describes each option', async () => {
    await openPage(VideoQualityScreen);
    expect(screen.getByText('Downloads faster and uses less storage')).toBeOnTheScreen();
    expect(screen.getByText('Uses more storage')).toBeOnTheScreen();
  });

  it('Account shows fixed details under upper-case panel titles and closes', async () => {
    await openPage(AccountScreen);
    // Text matching is case-sensitive, so the titles must be upper-case in the rendered string
    // itself, not merely styled that way.
    for (const title of [
      'MEMBERSHIP & BILLING',
      'PLAN DETAILS',
      'SECURITY & PRIVACY',
      'SETTINGS',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    for (const text of [
      'Member since March 2023',
      'Password: *******',
      'Your next billing date is 16 December 2024.',
      'Basic HD',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Tavorin')).toBeOnTheScreen();
    // Neither press may leave the page, which the check after them confirms.
    await fireEvent.press(screen.getByLabelText('Cancel Membership'));
    await fireEvent.press(screen.getByLabelText('Delete account'));
    expect(screen.getByTestId('account-screen')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('settings-close-button'));
    // queryByTestId is needed here, since getByTestId would throw for the absence being tested.
    expect(screen.queryByTestId('account-screen')).toBeNull();
  });
});
