import { Pressable, StyleSheet, Text } from 'react-native';

import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useStatisticsOffer } from '@/view/screens/statistics/useStatisticsOffer';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { ProfileDrawer } from './ProfileDrawer';
import { ProfilePage } from './ProfilePage';
import { ProfileTile, type ProfileGlyph } from './ProfileTile';

const TILES: { label: string; key: string; icon: ProfileGlyph }[] = [
  { label: 'Name', key: 'name', icon: 'card-account-details-outline' },
  { label: 'Surname', key: 'surName', icon: 'card-account-details-outline' },
  { label: 'Email', key: 'email', icon: 'email-outline' },
  { label: 'Date Of Birth', key: 'dob', icon: 'cake-variant-outline' },
];

/** The member's profile as the session holds it. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const read = (key: string) => sharedPrefrenceObj?.getString(key) ?? '';
  const gender = read('gender');
  const statistics = useStatisticsOffer();

  return (
    <ProfilePage
      header={(openMenu) => (
        <ProfileDrawer
          name={read('name')}
          picture={sharedPrefrenceObj?.getString('profileImage') ?? null}
          onMenu={openMenu}
          onEdit={() => navigator.pushNamed('ProfileEdit')}
        />
      )}
    >
      {TILES.map((tile) => (
        <ProfileTile key={tile.label} icon={tile.icon} label={tile.label} value={read(tile.key)} />
      ))}
      <ProfileTile
        icon={gender === 'male' ? 'gender-male' : 'gender-female'}
        label="Gender"
        value={gender}
      />
      {statistics && (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.pushNamed('StatisticsScreen')}
          style={styles.change}
          hitSlop={8}
        >
          <Text style={styles.changeText}>My Statistics</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.pushNamed('ChangePasswordScreen')}
        style={styles.change}
        hitSlop={8}
      >
        <Text style={styles.changeText}>Change Password</Text>
      </Pressable>
    </ProfilePage>
  );
}

const styles = StyleSheet.create({
  change: { alignSelf: 'flex-start', marginTop: 24, marginHorizontal: 24, paddingVertical: 6 },
  changeText: { color: colors.orangeBright, fontSize: 17, ...montserrat(700) },
});
