import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { confirmedCode } from '@/backend/viewModel/confirmedCode';
import { OtpModel } from '@/backend/viewModel/otpModel';
import { Dimensions, textSize, useDimensions } from '@/extras/dimensions';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomTextButton } from '@/view/commonWidget/CustomTextButton';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useRouteArg } from '@/view/navigation/useRouteArg';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { AccountCardPage, StepIndicator } from './AccountCardPage';
import { OtpCodeInput } from './OtpCodeInput';

export const PIN_GREEN = '#4CAF50';
export const PIN_RED = '#D32F2F';

/** Step 2 of registration, and the code step of password recovery. */
export function OtpScreen() {
  useDimensions();
  const isSignUpFlow = useRouteArg('OtpScreen') !== false;
  const navigator = useNavigator();
  const model = useViewModel(() => {
    // A code confirmed in an earlier, abandoned flow belongs to no password of this one.
    confirmedCode.forget();
    return new OtpModel();
  });
  const [code, setCode] = useState('');
  const [pinColor, setPinColor] = useState(PIN_GREEN);
  const [shakes, setShakes] = useState(0);
  const [refused, setRefused] = useState(false);
  // The note speaks of the last resend only: a failed one must not read as sent once its
  // message has been acknowledged.
  const [lastResendSent, setLastResendSent] = useState(false);

  const check = async (complete: string) => {
    const verdict = await model.checkCode(complete);
    if (model.isDisposed) return;
    if (verdict === 'accepted') {
      navigator.pushNamed(isSignUpFlow ? 'CreatePassword' : 'ForgotPasswordCreate');
    } else if (verdict === 'refused') {
      setRefused(true);
      setPinColor(PIN_RED);
      setShakes((n) => n + 1);
    } else if (model.errorMessage !== null) {
      commonDialogue(navigator, model.errorMessage, () => {
        model.errorMessage = null;
      });
    }
  };

  const resend = async () => {
    await model.resendOtp();
    if (model.isDisposed) return;
    setLastResendSent(model.errorMessage === null);
    setRefused(false);
    if (model.errorMessage !== null) {
      commonDialogue(navigator, model.errorMessage, () => {
        model.errorMessage = null;
      });
    }
  };

  const h = Dimensions.boxHeight;
  const showSent = model.errorMessage === null && !model.isFirstTime && lastResendSent;
  return (
    <AccountCardPage
      background={isSignUpFlow ? 'assets/images/history_bg.png' : 'assets/images/fp_bg.png'}
      title="Check Your Email"
      onBack={() => navigator.pop()}
    >
      {isSignUpFlow ? <StepIndicator reached={2} /> : <View style={{ height: 2 * h }} />}
      <Text style={[styles.text, { fontSize: textSize(2), marginBottom: 2 * h }]}>
        {model.notice ?? 'Enter the confirmation code sent to your email address.'}
      </Text>
      <OtpCodeInput
        length={model.codeLength}
        value={code}
        onChange={(typed) => {
          setCode(typed);
          setRefused(false);
        }}
        onComplete={(complete) => void check(complete)}
        pinColor={pinColor}
        shakeTrigger={shakes}
      />
      <View style={[styles.under, { minHeight: 9 * h, marginTop: 2 * h }]}>
        {model.state === ViewState.Busy ? (
          <SpinningRing size={4 * h} color={colors.white54} testID="otp-busy" />
        ) : (
          <>
            <Text
              aria-live="polite"
              style={[styles.note, { fontSize: textSize(1.8), color: colors.white }]}
            >
              {refused
                ? 'That code is not right. Check it and try again.'
                : showSent
                  ? 'A new code was sent successfully.'
                  : ''}
            </Text>
            <CustomTextButton text="Send a new code" onPress={() => void resend()} />
          </>
        )}
      </View>
    </AccountCardPage>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white, textAlign: 'center', ...montserrat(600) },
  under: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  note: { textAlign: 'center', minHeight: 18, ...montserrat(600) },
});
