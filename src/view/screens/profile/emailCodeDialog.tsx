import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PendingEmail } from '@/backend/viewModel/profileEditModel';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

/** Checks a typed code: null when it was taken, else the text to show under the field. */
export type CodeCheck = (code: string) => Promise<string | null>;

/**
 * Asks for the code mailed to the new address, as many digits as the backend said. A taken
 * code closes the dialog and runs `onConfirmed`; Cancel leaves the old address in place.
 */
export function emailCodeDialog(
  navigator: AppNavigator,
  pending: PendingEmail,
  check: CodeCheck,
  onConfirmed: () => void,
): void {
  let closed = false;
  const close = () => {
    if (closed) return false;
    closed = true;
    navigator.pop();
    return true;
  };
  void navigator.showDialog(
    () => (
      <EmailCodePanel
        pending={pending}
        check={check}
        onConfirmed={() => {
          if (close()) onConfirmed();
        }}
        onCancel={() => void close()}
      />
    ),
    { dismissible: false },
  );
}

type Props = {
  pending: PendingEmail;
  check: CodeCheck;
  onConfirmed: () => void;
  onCancel: () => void;
};

export function EmailCodePanel({ pending, check, onConfirmed, onCancel }: Props) {
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const complete = code.length === pending.codeLength;

  const confirm = async () => {
    if (!complete || busy) return;
    setBusy(true);
    const refused = await check(code);
    setBusy(false);
    if (refused === null) onConfirmed();
    else setProblem(refused);
  };

  return (
    <View
      style={styles.panel}
      accessibilityViewIsModal
      role="dialog"
      aria-label="Confirm new address"
    >
      <Text style={styles.title} role="heading">
        Confirm your new address
      </Text>
      <Text style={styles.text}>
        {`Type the ${pending.codeLength}-digit code we mailed to ${pending.email}.`}
      </Text>
      <TextInput
        testID="email-code"
        accessibilityLabel="Code from the mail"
        value={code}
        onChangeText={(typed) => {
          setCode(typed.replace(/\D/g, '').slice(0, pending.codeLength));
          setProblem(null);
        }}
        onSubmitEditing={() => void confirm()}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={pending.codeLength * 2}
        autoFocus
        style={[styles.field, problem !== null && styles.fieldRefused]}
      />
      <Text style={styles.problem} role="alert">
        {problem ?? ''}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={styles.secondary}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete || busy, busy }}
          disabled={!complete || busy}
          onPress={() => void confirm()}
          style={styles.action}
        >
          {busy ? (
            <ActivityIndicator color={colors.orange} />
          ) : (
            <Text style={[styles.primary, !complete && styles.dimmed]}>Confirm</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 320,
    maxWidth: '92%',
    borderRadius: 14,
    backgroundColor: colors.cream,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
    gap: 12,
  },
  title: { color: colors.greyText, fontSize: 18, ...montserrat(700) },
  text: { color: colors.greyText, fontSize: 15, lineHeight: 21, ...montserrat(500) },
  field: {
    borderWidth: 2,
    borderColor: colors.greyMenu,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    fontSize: 22,
    letterSpacing: 6,
    textAlign: 'center',
    color: colors.greyText,
    backgroundColor: colors.white,
    ...montserrat(700),
  },
  fieldRefused: { borderColor: '#B3261E' },
  problem: { color: '#B3261E', fontSize: 14, minHeight: 18, ...montserrat(600) },
  // In a narrow window (large text, zoom) the buttons take a line each rather than overflow.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  secondary: { color: colors.greyText, fontSize: 15, ...montserrat(600) },
  primary: { color: colors.orange, fontSize: 15, ...montserrat(700) },
  dimmed: { opacity: 0.55 },
});
