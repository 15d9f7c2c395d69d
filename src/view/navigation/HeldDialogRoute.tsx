import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { leaveEmptyRoute } from './leaveEmptyRoute';
import { useNavigator } from './navigatorContext';

/** A dialog over the route below it, which stays visible behind a dimmed barrier. */
export function HeldDialogRoute() {
  const navigator = useNavigator();
  const id = (useRoute().params as { id?: string } | undefined)?.id;
  const content = navigator.contentOf(id);

  useEffect(() => {
    // A dialog reached by reloading its address has nothing to show.
    if (!content) leaveEmptyRoute(navigator);
    return () => navigator.release(id);
  }, [content, id, navigator]);

  if (!content) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={content.dismissible ? () => navigator.pop() : undefined}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        {content.render()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.black54 },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
