import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { assetImages } from '@/view/assets';
import { useOutbox } from '@/view/hooks/useOutbox';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { ProfileImageWithLoader } from './ProfileImageWithLoader';

/** The member's picture and name on an orange-to-black band. */
export function CustomDrawerHeader() {
  const picture = sharedPrefrenceObj?.getString('profileImage');
  const name = sharedPrefrenceObj?.getString('name') ?? '';
  const waiting = useOutbox().waiting;
  return (
    <LinearGradient colors={[colors.orange, colors.black]} style={styles.band}>
      <View style={styles.circle}>
        {picture ? (
          <ProfileImageWithLoader />
        ) : (
          <Image
            source={assetImages['assets/images/placeHolder.png']}
            resizeMode="cover"
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel="Profile picture"
          />
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {waiting > 0 && (
        <Text style={styles.waiting} testID="outbox-count">
          {waiting === 1 ? '1 activity waiting to send' : `${waiting} activities waiting to send`}
        </Text>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: 48, paddingBottom: 20, alignItems: 'center', gap: 12 },
  circle: { width: 114, height: 114, borderRadius: 57, overflow: 'hidden' },
  picture: { width: 114, height: 114 },
  waiting: { color: colors.white, fontSize: 14, ...montserrat(600) },
  name: {
    color: colors.white,
    fontSize: 20,
    ...montserrat(700),
    paddingHorizontal: 16,
    textAlign: 'center',
  },
});
