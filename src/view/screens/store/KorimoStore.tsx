import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImages } from '@/view/assets';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { ChallengeTiles } from '@/view/screens/challenges/ChallengeTiles';
import { KorimoStoreViewModel, urlProvider } from './korimoStoreViewModel';
import { StoreFrame } from './StoreFrame';

/** The shop's pages: events, merchandise, donations. */
export function KorimoStore() {
  const navigator = useNavigator();
  const entries = new KorimoStoreViewModel().entries;
  return (
    <StoreFrame
      title="Korimo Store"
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
          <View style={styles.item}>
            <ChallengeTiles
              title={item.title}
              iconUrlPath={item.picture}
              cardDetail={item.description}
              onTap={() => navigator.pushNamed('KorimoWEbStore', urlProvider(item.title))}
              height={140}
            />
          </View>
        )}
      />
    </StoreFrame>
  );
}

const styles = StyleSheet.create({
  storeIcon: { width: 24, height: 24 },
  item: { padding: 20, height: 180 },
});
