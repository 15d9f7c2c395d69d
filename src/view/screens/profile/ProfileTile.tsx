import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { CommunityIcons, type CommunityGlyph } from '@/view/theme/communityIcons';
import { montserrat } from '@/view/theme/fonts';

export type ProfileGlyph = CommunityGlyph;

type Props = { icon: ProfileGlyph; label: string; value: string };

/** One line of the profile: icon and label, the value beneath. */
export function ProfileTile({ icon, label, value }: Props) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.head}>
        <CommunityIcons name={icon} size={22} color={colors.orangeBright} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value} testID={`profile-${label}`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.18)',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { color: colors.white, fontSize: 16, ...montserrat(600) },
  value: {
    color: '#B8B8C4',
    fontSize: 15,
    marginTop: 6,
    marginLeft: 34,
    minHeight: 18,
    ...montserrat(500),
  },
});
