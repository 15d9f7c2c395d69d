import { useState } from 'react';
import { View } from 'react-native';

import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { NetworkPicture, type LoadProgress } from '@/platform/NetworkPicture';
import { colors } from '@/view/theme/colors';
import { ProgressRing } from './ProgressRing';

const SIZE = 114;

/** The member's stored picture, with a progress ring while it arrives. Owners clip it round. */
export function ProfileImageWithLoader() {
  const uri = sharedPrefrenceObj?.getString('profileImage') ?? '';
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState<LoadProgress | undefined>(undefined);
  const fraction = progress && progress.total > 0 ? progress.loaded / progress.total : undefined;
  return (
    <View style={{ width: SIZE, height: SIZE }}>
      <NetworkPicture
        uri={uri}
        fit="cover"
        style={{ width: SIZE, height: SIZE }}
        accessibilityLabel="Profile picture"
        onProgress={setProgress}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading && (
        <View
          style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <ProgressRing size={SIZE} stroke={4} color={colors.orange} progress={fraction} />
        </View>
      )}
    </View>
  );
}
