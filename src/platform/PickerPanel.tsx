import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useEscapeKey } from './escapeKey';
import { MONTSERRAT_FACES } from './fontFaces';
import { leavesLittleRoom } from './screenSize';

type Props = {
  title: string;
  children: ReactNode;
  /** What keeps OK from closing the picker, said under it; nothing while the entry is good. */
  problem?: string | null;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The frame of the app's own picker dialogs: a title, the picker, Cancel and OK; Escape cancels. */
export function PickerPanel({ title, children, problem, onCancel, onConfirm }: Props) {
  useEscapeKey(onCancel);
  const { width, fontScale } = useWindowDimensions();
  const compact = leavesLittleRoom(width / fontScale);
  return (
    <View style={[styles.panel, compact && styles.panelCompact]} accessibilityViewIsModal>
      <Text style={styles.title}>{title}</Text>
      {children}
      {problem ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <View style={[styles.actions, compact && styles.actionsCompact]}>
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
    // A fixed width, so that a message appearing under the picker does not widen it.
    width: '88%',
    maxWidth: 360,
    backgroundColor: '#FFF8E7',
    borderRadius: 16,
    padding: 20,
    gap: 16,
  },
  // Large text or zoom: the picker takes nearly the whole width and keeps its sides small.
  panelCompact: { width: '96%', padding: 12, gap: 12 },
  title: { fontSize: 17, color: '#636363', fontFamily: MONTSERRAT_FACES[700] },
  problem: { fontSize: 13, lineHeight: 18, color: '#C62828', fontFamily: MONTSERRAT_FACES[600] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  actionsCompact: { flexWrap: 'wrap' },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { fontSize: 15, color: '#6A6868', fontFamily: MONTSERRAT_FACES[600] },
  ok: { fontSize: 15, color: '#B34F0D', fontFamily: MONTSERRAT_FACES[700] },
});
