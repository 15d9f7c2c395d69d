import { Image, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../extras/dimensions';
import { assetImages } from '../../assets';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { ListDialogPanel } from './ListDialogPanel';

/** A finished challenge's recognition message under its trophy. */
export function DoneAndDustedDialog({ title, message }: { title: string; message: string }) {
  const h = Dimensions.boxHeight;
  const w = Dimensions.boxWidth;
  return (
    <ListDialogPanel title={title} blur={15} opacity={0.6}>
      <View style={{ height: 2 * h }} />
      <Image
        source={assetImages['assets/images/trophy.png']}
        resizeMode="contain"
        style={[styles.trophy, { width: 18 * w, height: 9 * h }]}
      />
      <Text style={[styles.message, { marginHorizontal: 4 * w, marginVertical: h }]}>{message}</Text>
      <View style={{ height: 2 * h }} />
    </ListDialogPanel>
  );
}

const styles = StyleSheet.create({
  trophy: { alignSelf: 'center' },
  message: { color: colors.greyText, fontSize: 16, textAlign: 'center', ...montserrat(700) },
});
