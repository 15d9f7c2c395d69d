import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { PickedPicture } from '@/platform/imagePicker';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { imageSelectorDialog } from './imageSelectorDialog';
import { ProfileBand } from './ProfileBand';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  onMenu: () => void;
  /** Runs with every newly picked file. */
  onPicked: (picture: PickedPicture) => void;
  disabled?: boolean;
};

/** The edit screen's header: menu, title, and the picture with its camera button. */
export function ProfileEditDrawerHeader({ onMenu, onPicked, disabled = false }: Props) {
  const navigator = useNavigator();
  const [picked, setPicked] = useState<PickedPicture | null>(null);

  const openSource = () =>
    imageSelectorDialog(navigator, (picture) => {
      setPicked(picture);
      onPicked(picture);
    });

  return (
    <ProfileBand
      onMenu={onMenu}
      title="Edit Profile"
      picture={
        picked ? (
          <Image
            source={{ uri: picked.uri }}
            resizeMode="cover"
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel="New profile picture"
            testID="picked-picture"
          />
        ) : undefined
      }
      badge={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change picture"
          disabled={disabled}
          onPress={openSource}
          style={styles.camera}
        >
          <MaterialIcons name="photo-camera" size={20} color={colors.white} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 114, height: 114 },
  camera: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
});
