/*
 * Draws one centred line of text on an otherwise plain page, with no props and no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export function PlaceholderRoot() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>
        Placeholder root: the app shell and its screens are not built yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
