import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { spaceKeyPresses } from '@/platform/controlKeys';
import { colors } from '@/view/theme/colors';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  onChange: (ticked: boolean) => void;
  sizeFactor: number;
  radius?: number;
  accessibilityLabel?: string;
};

/** A check box that starts unticked, says so once, and then reports every tap. */
export function CustomCheckBox({ onChange, sizeFactor, radius, accessibilityLabel }: Props) {
  const [ticked, setTicked] = useState(false);
  const reportFirst = useEffectEvent(() => onChange(false));

  useEffect(() => {
    reportFirst();
  }, []);

  const side = sizeFactor * Dimensions.boxHeight;
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    onChange(next);
  };
  return (
    <Pressable
      {...spaceKeyPresses(toggle)}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={ticked}
      onPress={toggle}
      // The box may be drawn small; the finger's target stays 44 points square.
      hitSlop={Math.max(0, (44 - side) / 2)}
      style={{
        width: side,
        height: side,
        padding: side / 10,
        borderRadius: radius ?? 2 * Dimensions.boxWidth,
        backgroundColor: colors.white54,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked && <MaterialIcons name="check" size={side * 0.8} color={colors.black45} />}
    </Pressable>
  );
}
