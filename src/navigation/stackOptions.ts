/*
 * Layers native-stack options: a headerless base under a translucent status bar, a portrait modal
 * set spread from it, and small overrides that name just the keys they change.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../theme';

// Every screen draws its own header under a transparent status bar with light content.
export const AUTH_STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  statusBarTranslucent: true,
  statusBarBackgroundColor: colors.transparent,
  statusBarStyle: 'light',
};

export const AUTH_MODAL_GROUP_OPTIONS: NativeStackNavigationOptions = { presentation: 'modal' };

export const APP_STACK_OPTIONS: NativeStackNavigationOptions = {
  ...AUTH_STACK_OPTIONS,
  presentation: 'modal',
  orientation: 'portrait',
  animation: 'slide_from_bottom',
};

export const PUSH_OPTIONS: NativeStackNavigationOptions = { presentation: 'card' };

/**
 * Sets no headerShown, so the header stays hidden only where these are merged over a base that
 * hides it; orientation and animation then replace the portrait slide.
 */
export const PLAYER_OPTIONS: NativeStackNavigationOptions = {
  orientation: 'landscape_right',
  statusBarHidden: true,
  statusBarAnimation: 'fade',
  presentation: 'fullScreenModal',
  animation: 'fade',
};

export const SIGNED_IN_HELP_OPTIONS: NativeStackNavigationOptions = { statusBarStyle: 'dark' };
