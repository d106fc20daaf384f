import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ROUTES } from './routes';
import type { Identifier, PlanRecord, TitleRecord } from '../services/records';

export interface ProfileSetupParams {
  email: string;
  password: string;
  selectedplan: PlanRecord;
}

/** The chosen viewer profile; both absent when the dashboard opens from "Add Profile". */
export interface WatchingProfileParams {
  userWatching?: string;
  userBgColor?: string;
}

export interface VideoPlayerParams {
  videoUrl: string;
  videoTitle: string;
  /** The title played, or the series whose episode is: the player's address names it. */
  titleId: Identifier;
  episodeId?: Identifier;
}

export interface DetailsParams {
  item: TitleRecord;
}

/**
 * What a title's address holds (a reload, a shared link): the title's id and, on the player,
 * an episode's. The page reads the title from the catalogue before it is drawn.
 */
export interface TitleAddressParams {
  id: string;
  episode?: string;
}

export type AuthStackParamList = {
  [ROUTES.SPLASH_SCREEN]: undefined;
  [ROUTES.ONBOARDING_SCREEN]: undefined;
  [ROUTES.PRIVACY_SCREEN]: undefined;
  [ROUTES.HELP_SCREEN]: undefined;
  [ROUTES.SIGNUP_SCREEN]: undefined;
  [ROUTES.SIGNIN_SCREEN]: undefined;
  [ROUTES.PROFILE_SETUP_SCREEN]: ProfileSetupParams;
};

export type DashboardTabParamList = {
  [ROUTES.HOME_TAB_SCREEN]: WatchingProfileParams | undefined;
  [ROUTES.NEW_AND_HOT_TAB_SCREEN]: WatchingProfileParams | undefined;
  [ROUTES.DOWNLOAD_TAB_SCREEN]: WatchingProfileParams | undefined;
};

export type AppStackParamList = {
  [ROUTES.SPLASH_SCREEN]: undefined;
  [ROUTES.WHO_WATCHING_SCREEN]: undefined;
  [ROUTES.DASHBOARD_SCREEN]:
    (WatchingProfileParams & Partial<NavigatorScreenParams<DashboardTabParamList>>) | undefined;
  [ROUTES.VIDEO_PLAYER_SCREEN]: VideoPlayerParams | TitleAddressParams;
  [ROUTES.DETAILS_SCREEN]: DetailsParams | TitleAddressParams;
  [ROUTES.MANAGE_PROFILES_SCREEN]: undefined;
  [ROUTES.EDIT_PROFILE_SCREEN]: undefined;
  [ROUTES.ADD_PROFILE_SCREEN]: undefined;
  [ROUTES.APP_SETTINGS_SCREEN]: undefined;
  [ROUTES.MANAGE_DATA_USAGE_SCREEN]: undefined;
  [ROUTES.SMART_DOWNLOADS_SCREEN]: undefined;
  [ROUTES.VIDEO_QUALITY_SCREEN]: undefined;
  [ROUTES.ACCOUNT_SCREEN]: undefined;
  [ROUTES.HELP_SCREEN]: undefined;
  [ROUTES.SEARCH_SCREEN]: undefined;
};

export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  R
>;

/** The params the title's pages draw from, once an address has been read into them. */
export type OpenedParamList = Omit<AppStackParamList, 'VIDEO_PLAYER_SCREEN' | 'DETAILS_SCREEN'> & {
  [ROUTES.VIDEO_PLAYER_SCREEN]: VideoPlayerParams;
  [ROUTES.DETAILS_SCREEN]: DetailsParams;
};

export interface OpenedScreenProps<R extends keyof OpenedParamList & keyof AppStackParamList> {
  navigation: AppScreenProps<R>['navigation'];
  route: RouteProp<OpenedParamList, R>;
}

/** Screens registered in both stacks (the splash, help) may name routes of either. */
export type EitherStackParamList = AuthStackParamList & AppStackParamList;
