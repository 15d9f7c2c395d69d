import { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';

import { spaceKeyPresses } from '@/platform/controlKeys';
import { useReleasePress } from '@/platform/releasePress';
import { assetImages, type AssetPath } from '@/view/assets';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

type Props = {
  caption: string;
  icon: AssetPath;
  selected: boolean;
  onPress: () => void;
  /** Icons alone, four on one row, where large text or zoom leaves no room for captions. */
  compact?: boolean;
  /** Where the tab sits in the bar, of how many: a compact bar's tooltip spans the bar. */
  place?: { index: number; count: number };
};

/** One tab of the bottom bar; a long press shows its caption as a tooltip. */
export const BottomTabItem = memo(function BottomTabItem({
  caption,
  icon,
  selected,
  onPress,
  compact = false,
  place = { index: 0, count: 1 },
}: Props) {
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = useReleasePress(onPress);
  const tint = selected ? colors.greyText : colors.greyTabIdle;
  const { fontScale, width } = useWindowDimensions();
  // Centred over a narrow tab near the edge, the tooltip would run past the window, which on a
  // phone's browser widens the page and zooms it out: a compact bar's is centred over the bar.
  const overBar = { width, left: (-place.index * width) / place.count };

  const showTooltip = () => {
    setTooltip(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTooltip(false), 1500);
  };

  // The tooltip sits beside the tab, not inside it: inside, its text would be part of what the
  // tab shows, which its name (the caption once) would then not hold. Space reaches the slot
  // from the tab: the touchable takes the tab's own key handler for Enter.
  return (
    <View
      style={[styles.slot, { flexBasis: compact ? 0 : TAB_BASIS * fontScale }]}
      {...spaceKeyPresses(onPress)}
    >
      {tooltip && (
        <View style={[styles.tooltipAnchor, compact && overBar]} pointerEvents="none" aria-hidden>
          <View style={styles.tooltip} accessibilityRole="text">
            <Text style={styles.tooltipText} testID="tab-tooltip" numberOfLines={1}>
              {caption}
            </Text>
          </View>
        </View>
      )}
      <TouchableWithoutFeedback
        accessibilityRole="tab"
        accessibilityLabel={caption}
        {...press}
        onLongPress={showTooltip}
      >
        <View aria-selected={selected} style={[styles.item, selected && styles.current]}>
          <Image
            source={assetImages[icon]}
            resizeMode="cover"
            style={[styles.icon, { tintColor: tint }]}
          />
          {!compact && <Text style={[styles.caption, { color: tint }]}>{caption}</Text>}
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
});

// The narrowest a tab may be with its caption (four of them make the compact layout's room);
// it grows with the phone's text size.
const TAB_BASIS = 80;

const styles = StyleSheet.create({
  slot: { flexGrow: 1, flexShrink: 0, alignItems: 'center' },
  item: {
    flexGrow: 1,
    alignSelf: 'stretch',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: 4,
  },
  icon: { width: 35, height: 35 },
  // The current tab is told by a mark as well as by its darker grey.
  current: { borderTopWidth: 3, borderTopColor: colors.orange, paddingTop: 1 },
  caption: { fontSize: 10, textAlign: 'center', marginTop: 2, ...montserrat(600) },
  // Wider than the tab, so that the caption stays on one line above it.
  tooltipAnchor: {
    position: 'absolute',
    bottom: '100%',
    width: 200,
    alignItems: 'center',
    zIndex: 2,
  },
  tooltip: {
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
  tooltipText: { color: colors.white, fontSize: 12, ...montserrat(500) },
});
