import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trophy } from '@/backend/model/activityModel';
import { Dimensions } from '@/extras/dimensions';
import { distanceText } from '@/extras/units';
import { assetImages } from '@/view/assets';
import { useReduceMotion } from '@/view/hooks/useReduceMotion';
import { useUnits } from '@/view/hooks/useUnits';
import { dayText } from '@/view/screens/statistics/figures';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { DialogBackdropBlur } from './DialogBackdropBlur';
import { DialogLine } from './ListDialogPanel';
import { timeText } from './progress';

const SPARKS = 8;

/** The moment a challenge is won: its trophy springs up among sparks, still when motion is reduced. */
export function CelebrationDialog({ trophy, onClose }: { trophy: Trophy; onClose: () => void }) {
  const units = useUnits();
  const still = useReduceMotion();
  const [grow] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) {
      grow.setValue(1);
      return;
    }
    const run = Animated.timing(grow, {
      toValue: 1,
      duration: 900,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [grow, still]);
  const side = Math.min(26 * Dimensions.boxWidth, 120);
  const spread = grow.interpolate({ inputRange: [0, 1], outputRange: [0, side * 0.85] });
  const fade = grow.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 0] });

  return (
    <>
      <DialogBackdropBlur strength={15} />
      <View style={styles.panel} accessibilityViewIsModal testID="celebration-dialog">
        <Text style={styles.title} accessibilityRole="header">
          Challenge complete!
        </Text>
        <View
          style={[styles.stage, { height: side * 1.9 }]}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          accessibilityElementsHidden
        >
          {!still &&
            Array.from({ length: SPARKS }, (_, i) => {
              const angle = (2 * Math.PI * i) / SPARKS;
              return (
                <Animated.View
                  key={i}
                  testID="celebration-spark"
                  style={[
                    styles.spark,
                    {
                      opacity: fade,
                      transform: [
                        { translateX: Animated.multiply(spread, Math.cos(angle)) },
                        { translateY: Animated.multiply(spread, Math.sin(angle)) },
                      ],
                    },
                  ]}
                />
              );
            })}
          <Animated.View style={{ transform: [{ scale: grow }] }}>
            <Image
              source={assetImages['assets/images/trophy.png']}
              resizeMode="contain"
              style={{ width: side, height: side }}
            />
          </Animated.View>
        </View>
        <Text style={styles.name} testID="celebration-title">
          {trophy.title}
        </Text>
        {trophy.date !== '' && (
          <DialogLine
            icon="assets/icons/ic_date.png"
            label="Finished"
            text={dayText(trophy.date)}
          />
        )}
        <DialogLine
          icon="assets/icons/ic_walk.png"
          label="Distance"
          text={distanceText(trophy.distanceCovered, units)}
          testID="celebration-distance"
        />
        <DialogLine
          icon="assets/icons/ic_time.png"
          label="Time"
          text={timeText(trophy.totalTimeSpent)}
        />
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Brilliant!</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 320,
    maxWidth: '88%',
    borderRadius: 10,
    backgroundColor: 'rgba(255,248,231,0.95)',
    paddingVertical: 16,
  },
  title: { color: colors.orange, fontSize: 22, textAlign: 'center', ...montserrat(700) },
  stage: { alignItems: 'center', justifyContent: 'center' },
  spark: {
    position: 'absolute',
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.orangeBright,
  },
  name: {
    color: colors.greyInk,
    fontSize: 18,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 8,
    ...montserrat(700),
  },
  close: {
    alignSelf: 'center',
    marginTop: 12,
    backgroundColor: colors.orange,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  closeText: { color: colors.white, fontSize: 15, ...montserrat(700) },
});
