import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Community icon font with only the glyphs the app draws. The library's own set
// carries a map of all its seven thousand names (about 40 KB compressed), which the first
// page would otherwise load for a handful; a name missing here is a type error.
const GLYPHS = {
  'chevron-triple-down': 0xf0db9,
  'file-document-outline': 0xf09ee,
  lock: 0xf033e,
  'login-variant': 0xf05fc,
  message: 0xf0361,
  phone: 0xf03f2,
  'shield-check': 0xf0565,
  'video-high-definition': 0xf152e,
} as const;

export const MaterialCommunityIcons = createIconSet(
  GLYPHS,
  // The library's own family name and font file, so this set and the library's draw alike.
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
