/** The Material Icons font file, as the bundler makes an asset of it. */
export const MATERIAL_FONT =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string;
