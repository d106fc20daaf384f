import { Platform, type ImageSourcePropType } from 'react-native';

// The app's fixed images, loaded from the bundle.
// The browser draws the logo from its vector form, a fifth of the picture's bytes, and the
// page's loading shell shows the same file, so the splash finds it already loaded.
export const LogoImage: ImageSourcePropType =
  Platform.OS === 'web'
    ? require('../assets/images/logo.svg')
    : require('../assets/images/logo.png');
/** The logo's own size in pixels (both forms), so it is laid out at its own proportions. */
export const LOGO_SIZE = Object.freeze({ width: 600, height: 136 });
export const UserProfileImage: ImageSourcePropType = require('../assets/images/userProfile.png');
export const Onboarding1Image: ImageSourcePropType = require('../assets/images/onboarding/onboarding1.png');
export const Onboarding2Image: ImageSourcePropType = require('../assets/images/onboarding/onboarding2.png');
export const Onboarding3Image: ImageSourcePropType = require('../assets/images/onboarding/onboarding3.png');
export const BottomShadowImage: ImageSourcePropType = require('../assets/images/bottom-shadow.png');
export const HomeTabIcon: ImageSourcePropType = require('../assets/images/home_tab_icon.png');
export const NewAndHotTabIcon: ImageSourcePropType = require('../assets/images/new_and_hot_tab_icon.png');
export const UserCreationImage: ImageSourcePropType = require('../assets/images/userCreation.png');
export const HeadshotImage: ImageSourcePropType = require('../assets/images/headshot.jpg');
