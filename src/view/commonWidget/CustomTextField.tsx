import { BlurView } from 'expo-blur';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useDimensions } from '@/extras/dimensions';
import { assetImages, type AssetPath } from '@/view/assets';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { blurIntensity } from './BlurredContainer';
import type { FormState } from './formState';
import { focusControlAround } from '@/platform/focusRelease';
import { isWeb } from '@/platform/runningPlatform';
import { MaterialIcons } from '@/view/theme/icons';

export type FieldIcon =
  { glyph: ComponentProps<typeof MaterialIcons>['name'] } | { asset: AssetPath };

type Props = {
  /** The text, held by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** The field's name when its hint is an example rather than what the field holds. */
  label?: string;
  icon?: FieldIcon;
  password?: boolean;
  validator?: (text: string) => string | undefined;
  /** The form whose `validate` runs this field's validator. */
  form?: FormState;
  /** Validate on every change instead of only when the form validates. */
  autoValidate?: boolean;
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  suffixText?: string;
  /** What the field holds, for password managers and suggestions. */
  autofill?: Autofill;
  /** Shows a value chosen elsewhere (a picker): no typing, and Enter passes it over. */
  readOnly?: boolean;
  testID?: string;
};

/** What a field holds, as password managers and the keyboard's suggestions understand it. */
export type Autofill =
  'email' | 'current-password' | 'new-password' | 'one-time-code' | 'given-name' | 'family-name';

// iOS reads the content type; Android and the web read the autocomplete token itself.
const IOS_CONTENT: Record<Autofill, TextInputProps['textContentType']> = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
  'given-name': 'givenName',
  'family-name': 'familyName',
};

const ICON_SIZE = 24;
/** Below this room for text (a small phone, or large text or zoom) the field's side spaces shrink so its text keeps room. */
const NARROW_WINDOW = 360;
const noSubscription = () => () => undefined;

export function CustomTextField({
  value,
  onChangeText,
  hint,
  label,
  icon,
  password = false,
  validator,
  form,
  autoValidate = false,
  lines = 1,
  keyboardType,
  suffixText,
  autofill,
  readOnly = false,
  testID,
}: Props) {
  const input = useRef<TextInput>(null);
  const multiline = lines > 1;
  const [hidden, setHidden] = useState(password);
  const [focused, setFocused] = useState(false);
  const [shownError, setShownError] = useState<string | undefined>(undefined);
  const check = useEffectEvent(() => {
    const message = validator?.(value);
    setShownError(message);
    return message === undefined;
  });

  // A read-only field is a chooser's face: in the browser a refusal can take the focus there.
  const [focus] = useState(() =>
    readOnly
      ? isWeb()
        ? () => focusControlAround(input.current)
        : undefined
      : () => input.current?.focus(),
  );
  useEffect(() => form?.register(() => check(), focus, readOnly), [form, focus, readOnly]);
  const submits = useSyncExternalStore(form?.subscribe ?? noSubscription, () =>
    form !== undefined && focus !== undefined ? form.isLast(focus) : false,
  );

  const error = autoValidate ? validator?.(value) : shownError;
  const lineHeight = 22;
  const narrow = useDimensions().textRoom < NARROW_WINDOW;
  // Where even then the hint would be cut at the box's edge, it is shown whole above the box.
  const [hintRoom, setHintRoom] = useState(0);
  const [hintHigh, setHintHigh] = useState(0);
  const [lineHigh, setLineHigh] = useState(0);
  const measuring = narrow && !multiline && hintRoom > 0;
  const hintAbove = measuring && lineHigh > 0 && hintHigh > 1.5 * lineHigh;

  return (
    <View>
      {measuring && (
        <View
          style={whenNarrow.measure}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={[styles.input, whenNarrow.measureText, { width: hintRoom }]}
            onLayout={(e) => setHintHigh(e.nativeEvent.layout.height)}
          >
            {hint}
          </Text>
          <Text
            style={[styles.input, whenNarrow.measureText]}
            onLayout={(e) => setLineHigh(e.nativeEvent.layout.height)}
          >
            A
          </Text>
        </View>
      )}
      {hintAbove && <Text style={whenNarrow.hintAbove}>{hint}</Text>}
      <View
        style={[
          styles.box,
          focused ? styles.boxFocused : styles.boxIdle,
          multiline ? styles.top : styles.centre,
        ]}
      >
        <View style={[StyleSheet.absoluteFill, styles.clip]}>
          <BlurView intensity={blurIntensity(9)} tint="default" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.fill]} />
        </View>
        {icon && (
          <View
            style={[styles.icon, narrow && styles.iconNarrow, multiline && { paddingBottom: 40 }]}
          >
            {'glyph' in icon ? (
              <MaterialIcons name={icon.glyph} size={ICON_SIZE} color={colors.greyText} />
            ) : (
              <Image
                source={assetImages[icon.asset]}
                style={{ width: ICON_SIZE, height: ICON_SIZE, tintColor: colors.greyText }}
              />
            )}
          </View>
        )}
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel={label ?? hint}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintAbove ? undefined : hint}
          placeholderTextColor={colors.greyText}
          secureTextEntry={hidden}
          multiline={multiline}
          numberOfLines={lines}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autofill}
          textContentType={autofill && IOS_CONTENT[autofill]}
          // Enter moves on from a single line; in a message it starts a new line.
          editable={!readOnly}
          returnKeyType={form && focus && !multiline ? (submits ? 'done' : 'next') : undefined}
          submitBehavior={multiline ? 'newline' : submits || !form ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={form && focus && !multiline ? () => form.advance(focus) : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onLayout={(e) =>
            setHintRoom(
              e.nativeEvent.layout.width - (icon ? 0 : narrow ? 8 : 16) - (narrow ? 2 : 12),
            )
          }
          style={[
            styles.input,
            isWeb() && styles.webInput,
            !icon && { paddingLeft: narrow ? 8 : 16 },
            narrow && styles.inputNarrow,
            multiline && { height: lines * lineHeight + 24, textAlignVertical: 'top' },
          ]}
        />
        {suffixText !== undefined && (
          <Text style={[styles.suffix, narrow && styles.suffixNarrow]}>{suffixText}</Text>
        )}
        {password && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((h) => !h)}
            style={[styles.eye, narrow && styles.eyeNarrow]}
            // A narrow eye keeps a 44-point target through its slop.
            hitSlop={narrow ? 12 : 8}
          >
            <MaterialIcons
              name={hidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={hidden ? colors.greyText : colors.red}
            />
          </Pressable>
        )}
      </View>
      <View style={styles.helper}>
        <Text style={styles.error}>{error ?? ''}</Text>
        <Text style={styles.counter}>A</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', minHeight: 56, borderWidth: 2 },
  boxIdle: { borderColor: colors.transparent, borderRadius: 6 },
  boxFocused: { borderColor: colors.orange, borderRadius: 4 },
  centre: { alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  clip: { borderRadius: 5, overflow: 'hidden' },
  fill: { backgroundColor: colors.white70 },
  icon: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 },
  iconNarrow: { paddingHorizontal: 6 },
  input: {
    flex: 1,
    // On the web an input is not positioned by default and would paint under the frosted
    // layer, and its intrinsic width would push the eye button out of the box.
    position: 'relative',
    minWidth: 0,
    minHeight: 54,
    paddingVertical: 14,
    paddingRight: 12,
    color: colors.greyInk,
    fontSize: 17,
    ...montserrat(600),
  },
  // The box shows the focus; the browser's own ring would sit inside it, out of line.
  // (React Native's types know only the styles phones draw; the browser takes 'none'.)
  webInput: { outlineStyle: 'none' } as unknown as TextStyle,
  suffix: { color: colors.greyText, fontSize: 17, paddingRight: 12, ...montserrat(600) },
  eye: { paddingHorizontal: 14, alignSelf: 'center' },
  eyeNarrow: { paddingHorizontal: 4 },
  inputNarrow: { paddingRight: 2 },
  // Kept apart from the text, which the field cuts at its edge when it runs out of room.
  suffixNarrow: { paddingLeft: 6, paddingRight: 8 },
  helper: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    minHeight: 14,
  },
  error: { color: colors.redOnDark, fontSize: 10, ...montserrat(600), flex: 1 },
  counter: { color: colors.transparent, fontSize: 7 },
});

// Plain objects, drawn inline: sign-in's first frame at the usual size inserts no rule for them.
const whenNarrow = {
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measureText: { flex: 0, minHeight: 0, paddingVertical: 0, paddingLeft: 0, paddingRight: 0 },
  hintAbove: { color: colors.white, fontSize: 15, marginBottom: 4, ...montserrat(600) },
} satisfies Record<string, ViewStyle | TextStyle>;
