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
import { getWatchingProfile } from '../store/selectors';
import { colors } from '../theme';
import { ROUTES } from './routes';
import { isOpenedDetails, isOpenedPlayer, playerParamsFor } from './titleAddress';
import { announceTitleUnavailable } from './titleUnavailable';
import type { AppScreenProps, DetailsParams, TitleAddressParams, VideoPlayerParams } from './types';

type TitlePageNavigation = AppScreenProps<'DETAILS_SCREEN' | 'VIDEO_PLAYER_SCREEN'>['navigation'];

interface AddressReaderProps {
  navigation: TitlePageNavigation;
  address: TitleAddressParams;
  /** Hands the page what it draws from; false when the title has nothing for it. */
  open: (title: TitleRecord) => boolean;
}

/**
 * Reads the title an address names from the catalogue and opens the page with it; a title that
 * is nowhere opens Home with a short line.
 */
function AddressReader({ navigation, address, open }: AddressReaderProps) {
  const { id } = address;
  const lookup = useLatestResult(() => fetchTitleById(id), [id]);
  const profile = useAppSelector(getWatchingProfile);
  const settled = useRef(false);

  useEffect(() => {
    if (lookup.loading || settled.current) return;
    settled.current = true;
    if (lookup.data != null && open(lookup.data)) return;
    announceTitleUnavailable();
    // Home is the dashboard for the profile chosen in this session; before one, Who's watching.
    if (profile != null)
      navigation.dispatch(StackActions.replace(ROUTES.DASHBOARD_SCREEN, profile));
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(ROUTES.WHO_WATCHING_SCREEN));
  }, [lookup.loading, lookup.data, profile, navigation, open]);

  return (
    <View style={styles.reading} testID="title-address-reading">
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
      {lookup.unreachable ? <UnreachableNotice onRetry={lookup.retry} /> : null}
    </View>
  );
}

/** A title's page, drawn at once from the record its opener handed on, or read by its id. */
export function DetailsPage({ navigation, route }: AppScreenProps<'DETAILS_SCREEN'>) {
  const params: DetailsParams | TitleAddressParams = route.params;
  if (isOpenedDetails(params)) return <DetailsScreen route={{ ...route, params }} />;
  const open = (item: TitleRecord) => {
    navigation.setParams({ item });
    return true;
  };
  return <AddressReader navigation={navigation} address={params} open={open} />;
}

/** The player, given its video by its opener, or reading the title (or episode) by its id. */
export function PlayerPage({ navigation, route }: AppScreenProps<'VIDEO_PLAYER_SCREEN'>) {
  const params: VideoPlayerParams | TitleAddressParams = route.params;
  if (isOpenedPlayer(params)) {
    return <VideoPlayerScreen navigation={navigation} route={{ ...route, params }} />;
  }
  const open = (title: TitleRecord) => {
    const playing = playerParamsFor(title, params.episode);
    if (playing) navigation.setParams(playing);
    return playing != null;
  };
  return <AddressReader navigation={navigation} address={params} open={open} />;
}

const styles = StyleSheet.create({
  reading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.appBackground,
  },
});
