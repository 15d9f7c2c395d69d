import { Image, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { assetImages } from '@/view/assets';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { FigureLines } from './HistoryEventDialog';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';
import type { ActivityFigures } from './progress';

type Props = {
  title: string;
  message: string;
  /** The day it was won, when the answer says. */
  won?: string;
  /** What it took, when the answer says. */
  figures?: ActivityFigures | null;
};

/** A finished challenge's recognition message under its trophy, with when it was won and what it took. */
export function DoneAndDustedDialog({ title, message, won, figures }: Props) {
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
      <Text style={[styles.message, { marginHorizontal: 4 * w, marginVertical: h }]}>
        {message}
      </Text>
      {won ? <DialogLine icon="assets/icons/ic_date.png" label="Won" text={won} /> : null}
      {figures ? <FigureLines {...figures} /> : null}
      <View style={{ height: 2 * h }} />
    </ListDialogPanel>
  );
}

const styles = StyleSheet.create({
  trophy: { alignSelf: 'center' },
  message: { color: colors.greyInk, fontSize: 16, textAlign: 'center', ...montserrat(700) },
});
