import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isCompact, useDimensions } from '@/extras/dimensions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { assetImages } from '@/view/assets';
import { ProfileImageWithLoader } from '@/view/commonWidget/ProfileImageWithLoader';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

export const BAND_HEIGHT = 264;
const PICTURE = 114;

type Props = {
  onMenu: () => void;
  /** Centred in the top row, beside the menu icon. */
  title?: string;
  /** At the right end of the top row. */
  trailing?: ReactNode;
  /** The picture in the circle; the stored one unless given. */
  picture?: ReactNode;
  /** Over the lower right of the circle, outside its clip. */
  badge?: ReactNode;
  /** Under the picture. */
  children?: ReactNode;
};

/** The orange-to-black block that heads the profile, edit and settings screens. */
export function ProfileBand({ onMenu, title, trailing, picture, badge, children }: Props) {
  const insets = useSafeAreaInsets();
  useDimensions();
  return (
    <LinearGradient
      colors={[colors.orange, colors.black]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { height: BAND_HEIGHT + insets.top, paddingTop: insets.top }]}
    >
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={onMenu}
          style={styles.iconButton}
        >
          <MaterialIcons name="menu" size={26} color={colors.white} />
        </Pressable>
        {/* Large text or zoom gives the title a second line before it is cut. */}
        <Text accessibilityRole="header" numberOfLines={isCompact() ? 2 : 1} style={styles.title}>
          {title ?? ''}
        </Text>
        <View style={styles.iconButton}>{trailing}</View>
      </View>
      <View style={styles.middle}>
        <View style={styles.pictureBox}>
          <View style={styles.circle}>{picture ?? <StoredProfilePicture />}</View>
          {badge !== undefined && <View style={styles.badge}>{badge}</View>}
        </View>
        {children}
      </View>
    </LinearGradient>
  );
}

/** The stored picture, or the placeholder when none is stored. */
export function StoredProfilePicture() {
  const stored = sharedPrefrenceObj?.getString('profileImage');
  if (stored) return <ProfileImageWithLoader />;
  return <PlaceholderPicture />;
}

export function PlaceholderPicture() {
  return (
    <Image
      source={assetImages['assets/images/placeHolder.png']}
      resizeMode="cover"
      style={styles.picture}
      accessibilityRole="image"
      accessibilityLabel="Profile picture"
    />
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 56,
    paddingHorizontal: 4,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 20, ...montserrat(700) },
  middle: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 16,
  },
  pictureBox: { width: PICTURE, height: PICTURE },
  circle: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  badge: { position: 'absolute', right: -4, bottom: -4 },
  picture: { width: PICTURE, height: PICTURE },
});
