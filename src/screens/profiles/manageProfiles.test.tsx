/*
 * Walks through the managing, editing and adding screens in one navigation stack, with the window
 * width set by hand and a stored user whose profile differs from the sample. The cases check the
 * tile sizes, the ways back, and that nothing entered on the forms outlives them. Comparing the
 * store's user with the one put in at the start shows that no form wrote to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AddProfileScreen } from './AddProfileScreen';
import { EditProfileScreen, SAMPLE_PROFILE_NAME } from './EditProfileScreen';
import { ManageProfilesScreen } from './ManageProfilesScreen';
import { ROUTES } from '../../navigation/routes';
import { renderOverOpener } from '../../testing/renderOverOpener';
import { createTestStore, restored } from '../../testing/testStore';

/**
 * The name must differ from the sample one: a grid showing "Ann" would mean that the account's
 * profiles had been listed.
 */
const ACCOUNT_USER = { uid: 'u1', whowatching: [{ name: 'Ann', child: false }] };

/**
 * Setting the dimensions notifies mounted components, hence the act wrapper. Window and screen get
 * the same size, so it does not matter which of the two a component reads.
 */
async function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** The three profile screens in a real stack over another screen, as the sheets open them. */
async function openManageProfiles() {
  // Restoring finishes before the screens are rendered, so they start with the stored user in
  // place.
  const { store, persistor } = createTestStore({ stored: { user: { user: ACCOUNT_USER } } });
  await restored(persistor);
  await renderOverOpener({
    screens: {
      [ROUTES.MANAGE_PROFILES_SCREEN]: ManageProfilesScreen,
      [ROUTES.EDIT_PROFILE_SCREEN]: EditProfileScreen,
      [ROUTES.ADD_PROFILE_SCREEN]: AddProfileScreen,
    },
    open: ROUTES.MANAGE_PROFILES_SCREEN,
    store,
  });
  return { store };
}

/**
 * Returns the labels in drawing order, so a comparison checks the order as well as the content.
 * The end anchor leaves out the inner squares, whose ids go on with "-square".
 */
const manageTiles = () =>
  screen
    .getAllByTestId(/^manage-(profile-tile-\d+|add-profile-tile)$/)
    .map((tile) => tile.props.accessibilityLabel);
const field = () => screen.getByLabelText('Profile Name');
// Android's switch is drawn on by its `on` property.
const childSwitch = () => screen.getByTestId('children-profile-switch');

describe('profile management', () => {
  // Each case starts at 400, so a width set by one case does not carry over into the next.
  beforeEach(() => setWindowWidth(400));

  // The sides follow from the screen's formula: (400 - 200) / 2 = 100 and (480 - 200) / 2 = 140.
  it.each([
    [400, 100],
    [480, 140],
  ])(
    'on a %i-wide window shows the sample profile and "Add Profile", %i square',
    async (width, side) => {
      await setWindowWidth(width);
      await openManageProfiles();
      expect(screen.getByText('Manage Profiles')).toBeOnTheScreen();
      expect(manageTiles()).toEqual([SAMPLE_PROFILE_NAME, 'Add Profile']);
      for (const square of screen.getAllByTestId(/-square$/)) {
        expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: side, height: side });
      }
      // The account's own profiles are not listed here.
      expect(screen.queryByText('Ann')).toBeNull();
    },
  );

  it('"Done" returns to the screen that opened it', async () => {
    await openManageProfiles();
    await fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByTestId('manage-profiles-screen')).toBeNull();
  });

  it('an edited name is forgotten after "Done"', async () => {
    const { store } = await openManageProfiles();
    await fireEvent.press(screen.getByTestId('manage-profile-tile-0'));
    expect(screen.getByText('Edit Profile')).toBeOnTheScreen();
    expect(field().props.value).toBe(SAMPLE_PROFILE_NAME);
    for (const heading of [
      'Game Handle',
      'Viewing Restrictions',
      'Profile Lock',
      'Display Language',
      'Audio & Subtitles',
    ]) {
      // Pressing a row must leave the editor open, since the name field is used again straight
      // after the loop.
      await fireEvent.press(screen.getByLabelText(heading));
    }
    await fireEvent.changeText(field(), 'Renamed');
    expect(field().props.value).toBe('Renamed');

    await fireEvent.press(screen.getByTestId('edit-profile-done-button'));
    expect(screen.getByTestId('manage-profiles-screen')).toBeOnTheScreen();
    // Opening the editor a second time mounts it anew; the sample name in the field shows that
    // "Renamed" went with the first one.
    await fireEvent.press(screen.getByTestId('manage-profile-tile-0'));
    expect(field().props.value).toBe(SAMPLE_PROFILE_NAME);
    expect(store.getState().user.user).toEqual(ACCOUNT_USER);
  });

  it.each(['Save', 'Cancel'])('"%s" on Add Profile goes back and adds nothing', async (label) => {
    const { store } = await openManageProfiles();
    await fireEvent.press(screen.getByTestId('manage-add-profile-tile'));
    expect(screen.getByTestId('add-profile-screen')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(childSwitch().props.on).toBe(false);

    // Both inputs are changed before leaving, so that "Save" has something it could have recorded
    // and "Cancel" something to discard.
    await fireEvent.changeText(field(), 'Kids');
    await fireEvent(childSwitch(), 'valueChange', true);
    expect(childSwitch().props.on).toBe(true);
    await fireEvent.press(screen.getByText(label));

    expect(screen.queryByTestId('add-profile-screen')).toBeNull();
    expect(manageTiles()).toEqual([SAMPLE_PROFILE_NAME, 'Add Profile']);
    expect(store.getState().user.user).toEqual(ACCOUNT_USER);

    // The second opening shows that the form's state ended with the first screen: the name is
    // empty and the switch off again.
    await fireEvent.press(screen.getByTestId('manage-add-profile-tile'));
    expect(field().props.value).toBe('');
    expect(childSwitch().props.on).toBe(false);
  });
});
