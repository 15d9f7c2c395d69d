/** The Material Design Icons font file, as the bundler makes an asset of it. */
export const COMMUNITY_FONT =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as string;
