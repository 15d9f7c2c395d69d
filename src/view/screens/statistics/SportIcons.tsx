import { StyleSheet, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { CommunityIcons, type CommunityGlyph } from '@/view/theme/communityIcons';
import { isSport, sportsText, type Sport } from './figures';

type Glyph = CommunityGlyph;

const GLYPHS: Record<Sport, Glyph> = { Run: 'run', Walk: 'walk', Cycle: 'bike', Swim: 'swim' };

export function sportGlyph(type: string): Glyph {
  return isSport(type) ? GLYPHS[type] : 'run';
}

type Props = {
  types: readonly string[];
  size?: number;
  color?: string;
  /**
   * Read as one image named by its sports ("Running and walking"); false inside a control whose
   * own label already names them.
   */
  labelled?: boolean;
};

/** A challenge's or a figure's sports as a row of icons. */
export function SportIcons({ types, size = 18, color = colors.greyInk, labelled = true }: Props) {
  if (types.length === 0) return null;
  return (
    <View
      style={styles.row}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? sportsText(types) : undefined}
      aria-hidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      testID="sport-icons"
    >
      {types.map((type) => (
        <CommunityIcons
          key={type}
          name={sportGlyph(type)}
          size={size}
          color={color}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
