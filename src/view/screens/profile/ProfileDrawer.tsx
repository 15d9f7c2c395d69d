import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { PlaceholderPicture, ProfileBand } from './ProfileBand';
import { ProfileImageWithLoader } from '@/view/commonWidget/ProfileImageWithLoader';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  name: string;
  /** The stored picture address, or null when none is stored. */
  picture: string | null;
  onMenu: () => void;
  onEdit: () => void;
};

/** The profile's header block: menu, edit, the picture and the member's name. */
export function ProfileDrawer({ name, picture, onMenu, onEdit }: Props) {
  return (
    <ProfileBand
      onMenu={onMenu}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          onPress={onEdit}
          hitSlop={8}
        >
          <MaterialIcons name="edit" size={24} color={colors.white} />
        </Pressable>
      }
      picture={picture ? <ProfileImageWithLoader /> : <PlaceholderPicture />}
    >
      <Text style={styles.name} numberOfLines={1} testID="profile-header-name">
        {name}
      </Text>
    </ProfileBand>
  );
}

const styles = StyleSheet.create({
  name: {
    color: colors.white,
    fontSize: 22,
    marginTop: 16,
    paddingHorizontal: 24,
    ...montserrat(700),
  },
});
