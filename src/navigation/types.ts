import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ROUTES, SPLASH_SCREEN } from './routes';
import type { SIGNED_IN_STACK } from './signedInStack';
import type { SIGNED_OUT_STACK } from './signedOutStack';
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

/** Every route of a stack: the splash and its record's screens; those not given params take none. */
type StackParamList<Stack, Given extends Partial<Record<keyof Stack, unknown>>> = {
  [Name in keyof Stack | typeof SPLASH_SCREEN]: Name extends keyof Given ? Given[Name] : undefined;
};

export type AuthStackParamList = StackParamList<
  typeof SIGNED_OUT_STACK,
  { [ROUTES.PROFILE_SETUP_SCREEN]: ProfileSetupParams }
>;

export type DashboardTabParamList = {
  [Tab in keyof (typeof SIGNED_IN_STACK)['DASHBOARD_SCREEN']['tabs']]:
    WatchingProfileParams | undefined;
};

export type AppStackParamList = StackParamList<
  typeof SIGNED_IN_STACK,
  {
    [ROUTES.DASHBOARD_SCREEN]:
      (WatchingProfileParams & Partial<NavigatorScreenParams<DashboardTabParamList>>) | undefined;
    [ROUTES.VIDEO_PLAYER_SCREEN]: VideoPlayerParams | TitleAddressParams;
    [ROUTES.DETAILS_SCREEN]: DetailsParams | TitleAddressParams;
  }
>;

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
