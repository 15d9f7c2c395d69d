import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';

import { isCompact, useDimensions } from '@/extras/dimensions';
import { isWeb } from '@/platform/runningPlatform';
import { useReduceMotion } from '@/view/hooks/useReduceMotion';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

export const OTP_LENGTH = 4;

type Props = {
  /** How many digits the code has: four unless the answer that mailed it said otherwise. */
  length?: number;
  value: string;
  onChange: (code: string) => void;
  /** Runs each time the code becomes complete, with all its digits. */
  onComplete: (code: string) => void;
  /** Outline of the boxes that hold a digit. */
  pinColor: string;
  /** Each new value makes the input shake once. */
  shakeTrigger: number;
};

/** Only digits, at most `length`: a pasted "12 34" or "1234x" still fills the boxes. */
export function cleanCode(typed: string, length = OTP_LENGTH): string {
  return typed.replace(/\D/g, '').slice(0, length);
}

/**
 * Single-digit boxes over one hidden numeric input, so typing, deleting and pasting
 * behave as in any text field and the digits stay visible in the boxes.
 */
export function OtpCodeInput({
  length = OTP_LENGTH,
  value,
  onChange,
  onComplete,
  pinColor,
  shakeTrigger,
}: Props) {
  const [focused, setFocused] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();

  // The red outline tells of a wrong code without the shake.
  const shake = useEffectEvent(() => {
    if (still) return;
    const swing = (to: number) =>
      Animated.timing(offset, { toValue: to, duration: 50, useNativeDriver: false });
    Animated.sequence([swing(10), swing(-10), swing(8), swing(-8), swing(4), swing(0)]).start();
  });

  useEffect(() => {
    if (shakeTrigger !== 0) shake();
  }, [shakeTrigger]);

  const change = (typed: string) => {
    const code = cleanCode(typed, length);
    if (code === value) return;
    onChange(code);
    if (code.length === length) onComplete(code);
  };

  useDimensions();
  // Large text or zoom puts the boxes on two rows rather than past the card's edge.
  const compact = isCompact();
  return (
    <Animated.View style={[styles.input, { transform: [{ translateX: offset }] }]}>
      <View style={[styles.row, compact && styles.rowWrap]}>
        {Array.from({ length }, (_, i) => {
          const digit = value[i];
          const typing = focused && i === Math.min(value.length, length - 1) && digit === undefined;
          const border = digit !== undefined ? pinColor : typing ? colors.white54 : colors.greyText;
          return (
            <View
              key={i}
              testID={`otp-box-${i}`}
              accessible
              role="group"
              accessibilityLabel={`Digit ${i + 1} of ${length}`}
              // The web's readers read the digit inside the group; a value is not allowed there.
              accessibilityValue={isWeb() ? undefined : { text: digit ?? 'empty' }}
              // Six boxes fit a phone's width only smaller.
              style={[
                styles.box,
                length > OTP_LENGTH && (compact ? styles.smallest : styles.small),
                { borderColor: border },
              ]}
            >
              <Text style={styles.digit}>{digit ?? ''}</Text>
            </View>
          );
        })}
      </View>
      <TextInput
        testID="otp-input"
        accessibilityLabel="One-time code"
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={length * 3}
        autoFocus
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hidden}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  input: { alignSelf: 'stretch', paddingHorizontal: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowWrap: { flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  box: {
    width: 58,
    height: 58,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  small: { width: 44, height: 44 },
  // Three to a row in a 195-wide window.
  smallest: { width: 40, height: 40 },
  digit: { color: colors.white, fontSize: 24, ...montserrat(700) },
  // Covers the boxes so a tap lands in it, but draws nothing of its own.
  hidden: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0.011,
    color: 'transparent',
  },
});
