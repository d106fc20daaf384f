import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UnreachableNotice } from '../components/UnreachableNotice';
import { useLatestResult } from '../hooks/useLatestResult';
import { DetailsScreen } from '../screens/details/DetailsScreen';
import { VideoPlayerScreen } from '../screens/player/VideoPlayerScreen';
import { fetchTitleById } from '../services/catalogue';
import type { TitleRecord } from '../services/records';
import { useAppSelector } from '../store/hooks';
import { getNewAndHot, getWatchingProfile } from '../store/selectors';
import { colors } from '../theme';
import { ROUTES } from './routes';
import { findInNewAndHot, isOpenedDetails, isOpenedPlayer, playerParamsFor } from './titleAddress';
import { announceTitleUnavailable } from './titleUnavailable';
import type { AppScreenProps, DetailsParams, TitleAddressParams, VideoPlayerParams } from './types';

type TitlePageNavigation = AppScreenProps<'DETAILS_SCREEN' | 'VIDEO_PLAYER_SCREEN'>['navigation'];

/**
 * Reads the title an address names, from the catalogue and then the New & Hot sections held,
 * and hands the page what it draws from; a title that is nowhere opens Home with a short line.
 */
function useAddressedTitle(
  navigation: TitlePageNavigation,
  address: TitleAddressParams | undefined,
  open: (title: TitleRecord) => boolean,
) {
  const id = address?.id;
  const lookup = useLatestResult(
    () => (id == null ? Promise.resolve(undefined) : fetchTitleById(id)),
    [id],
  );
  const newAndHot = useAppSelector(getNewAndHot);
  const profile = useAppSelector(getWatchingProfile);
  const settled = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (id == null || lookup.loading || settled.current === id) return;
    settled.current = id;
    const title = lookup.data ?? findInNewAndHot(newAndHot, id);
    if (title != null && open(title)) return;
    announceTitleUnavailable();
    // Home is the dashboard for the profile chosen in this session; before one, Who's watching.
    if (profile != null)
      navigation.dispatch(StackActions.replace(ROUTES.DASHBOARD_SCREEN, profile));
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(ROUTES.WHO_WATCHING_SCREEN));
  }, [id, lookup.loading, lookup.data, newAndHot, profile, navigation, open]);

  return lookup;
}

function Reading({ unreachable, retry }: { unreachable: boolean; retry: () => void }) {
  return (
    <View style={styles.reading} testID="title-address-reading">
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
      {unreachable ? <UnreachableNotice onRetry={retry} /> : null}
    </View>
  );
}

/** A title's page, drawn at once from the record its opener handed on, or read by its id. */
export function DetailsPage({ navigation, route }: AppScreenProps<'DETAILS_SCREEN'>) {
  const params: DetailsParams | TitleAddressParams = route.params;
  const opened = isOpenedDetails(params) ? params : undefined;
  const address = isOpenedDetails(params) ? undefined : params;
  const lookup = useAddressedTitle(navigation, address, (item) => {
    navigation.setParams({ item });
    return true;
  });
  if (opened) return <DetailsScreen route={{ ...route, params: opened }} />;
  return <Reading unreachable={lookup.unreachable} retry={lookup.retry} />;
}

/** The player, given its video by its opener, or reading the title (or episode) by its id. */
export function PlayerPage({ navigation, route }: AppScreenProps<'VIDEO_PLAYER_SCREEN'>) {
  const params: VideoPlayerParams | TitleAddressParams = route.params;
  const opened = isOpenedPlayer(params) ? params : undefined;
  const address = isOpenedPlayer(params) ? undefined : params;
  const lookup = useAddressedTitle(navigation, address, (title) => {
    const playing = playerParamsFor(title, address?.episode);
    if (playing) navigation.setParams(playing);
    return playing != null;
  });
  if (opened) {
    return <VideoPlayerScreen navigation={navigation} route={{ ...route, params: opened }} />;
  }
  return <Reading unreachable={lookup.unreachable} retry={lookup.retry} />;
}

const styles = StyleSheet.create({
  reading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.appBackground,
  },
});
