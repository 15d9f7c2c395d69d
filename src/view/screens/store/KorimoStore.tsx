import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../extras/dimensions';
import { assetImages } from '../../assets';
import { BlurredContainer } from '../../commonWidget/BlurredContainer';
import { useNavigator } from '../../navigation/navigatorContext';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { KorimoStoreViewModel, urlProvider, type KorimoStoreModel } from './korimoStoreViewModel';
import { StoreFrame } from './StoreFrame';

/** The shop's pages: events, merchandise, donations. */
export function KorimoStore() {
  const navigator = useNavigator();
  const entries = new KorimoStoreViewModel().entries;
  return (
    <StoreFrame
      titleSize={2.5}
      trailing={
        <Pressable accessibilityRole="button" accessibilityLabel="Korimo Store">
          <Image
            source={assetImages['assets/icons/korimo_store_ic.png']}
            style={styles.storeIcon}
            tintColor={colors.white}
          />
        </Pressable>
      }
    >
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.title}
        bounces
        alwaysBounceVertical
        renderItem={({ item }) => (
          <StoreEntry
            entry={item}
            onPress={() => navigator.pushNamed('KorimoWEbStore', urlProvider(item.title))}
          />
        )}
      />
    </StoreFrame>
  );
}

function StoreEntry({ entry, onPress }: { entry: KorimoStoreModel; onPress: () => void }) {
  return (
    <View style={styles.item}>
      <Pressable accessibilityRole="button" accessibilityLabel={entry.title} onPress={onPress}>
        <View style={styles.tile}>
          <BlurredContainer tintOpacity={0.5} blur={20} shadeOpacity={0.2} verticalFactor={2} horizontalFactor={2}>
            <View style={[styles.content, { height: 140 - 4 * Dimensions.boxHeight }]}>
              <View style={styles.head}>
                <Image source={assetImages[entry.picture]} resizeMode="contain" style={styles.icon} />
                <Text style={styles.title}>{entry.title}</Text>
              </View>
              <Text style={[styles.description, { fontSize: Math.min(15, 1.9 * Dimensions.boxHeight) }]} numberOfLines={3}>
                {entry.description}
              </Text>
            </View>
          </BlurredContainer>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  storeIcon: { width: 24, height: 24 },
  item: { padding: 20 },
  tile: { height: 140, justifyContent: 'center' },
  content: { justifyContent: 'space-between' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 26, height: 26 },
  title: { color: colors.greyText, fontSize: 18, ...montserrat(700) },
  description: { color: colors.white, ...montserrat(700) },
});
