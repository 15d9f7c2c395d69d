import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_FACES } from './fontFaces';

type Props = {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The frame of the app's own picker dialogs: a title, the picker, Cancel and OK. */
export function PickerPanel({ title, children, onCancel, onConfirm }: Props) {
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <Text style={styles.title}>{title}</Text>
      {children}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action}>
          <Text style={styles.ok}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    minWidth: 300,
    maxWidth: 360,
    backgroundColor: '#FFF8E7',
    borderRadius: 16,
    padding: 20,
    gap: 16,
  },
  title: { fontSize: 17, color: '#636363', fontFamily: MONTSERRAT_FACES[700] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { fontSize: 15, color: '#6A6868', fontFamily: MONTSERRAT_FACES[600] },
  ok: { fontSize: 15, color: '#B34F0D', fontFamily: MONTSERRAT_FACES[700] },
});
