import createIconSet from '@expo/vector-icons/createIconSet';

// The family's own font and code points; its map of 7,000 names would only weigh on start-up.
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The password toggle's two Material Community glyphs: an outlined eye, and crossed out. */
export const PasswordEyeIcon = createIconSet(
  { 'eye-outline': 0xf06d0, 'eye-off-outline': 0xf06d1 },
  'material-community',
  FONT,
);
