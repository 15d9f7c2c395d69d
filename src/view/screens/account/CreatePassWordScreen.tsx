import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { CreatePasswordModel } from '@/backend/viewModel/createPasswordModel';
import { textSize, useDimensions } from '@/extras/dimensions';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomCheckBox } from '@/view/commonWidget/CustomCheckBox';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { PasswordPairFields } from '@/view/commonWidget/PasswordPairFields';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { PasswordForm } from '@/platform/PasswordForm';
import { AccountCardPage, StepIndicator } from './AccountCardPage';
import { openTerms } from './openTerms';

/** Step 3 of registration: the member's first password. */
export function CreatePassWordScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new CreatePasswordModel());
  useBackHold(model.state === ViewState.Busy);
  const form = useFormState();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  const isTermsAccepted = useRef(false);

  const proceed = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    if (!isTermsAccepted.current) {
      commonDialogue(navigator, 'Please accept the terms and conditions', () => {});
      return;
    }
    await model.createPassword(confirm);
    afterOperation(navigator, model, () => navigator.pushNamedAndRemoveAll('SignInScreen'));
  };
  useFormSubmit(form, () => void proceed());

  return (
    <AccountCardPage
      background="assets/images/otp_bg.png"
      title="Home Straight"
      onBack={() => navigator.pop()}
    >
      <StepIndicator reached={3} />
      <PasswordForm>
        <PasswordPairFields
          password={password}
          onPassword={setPassword}
          confirmation={confirm}
          onConfirmation={setConfirm}
          hint="Create Password"
          form={form}
          autoValidate={autoValidate}
        />
      </PasswordForm>
      <View style={styles.terms}>
        <CustomCheckBox
          sizeFactor={3}
          accessibilityLabel="Accept the terms"
          onChange={(ticked) => {
            isTermsAccepted.current = ticked;
          }}
        />
        <Pressable accessibilityRole="link" onPress={openTerms} style={styles.termsTextBox}>
          <Text style={[styles.termsText, { fontSize: textSize(1.8) }]}>
            I agree to the Terms and Conditions
          </Text>
        </Pressable>
      </View>
      <CustomOrangeButtoon state={model.state} text="Continue" onPress={() => void proceed()} />
    </AccountCardPage>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  termsTextBox: { flex: 1 },
  termsText: { color: colors.white, ...montserrat(600) },
});
