import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { MaterialIcons } from '@/view/theme/icons';

type Props = { onSave: () => void; onCancel: () => void; disabled?: boolean };

/** Save (check mark) and cancel (cross), at the right. */
export function ProfileEditSaveCancel({ onSave, onCancel, disabled = false }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        disabled={disabled}
        onPress={onSave}
        style={styles.button}
      >
        <MaterialIcons name="check" size={30} color={colors.orange} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        disabled={disabled}
        onPress={onCancel}
        style={styles.button}
      >
        <MaterialIcons name="close" size={30} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
