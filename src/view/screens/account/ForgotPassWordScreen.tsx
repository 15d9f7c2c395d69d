import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ForgotPasswordModel } from '@/backend/viewModel/forgotPasswordModel';
import { textSize, useDimensions } from '@/extras/dimensions';
import { Validator } from '@/extras/validator';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { passwordChanged } from './passwordChanged';
import { AccountCardPage } from './AccountCardPage';

/** Recovery, step 1: the e-mail the code goes to. */
export function ForgotPassWordScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new ForgotPasswordModel());
  const form = useFormState();
  const [email, setEmail] = useState('');

  const send = async () => {
    if (!form.validate()) return;
    await model.sendOtp(email);
    afterOperation(navigator, model, () => {
      passwordChanged.recovering(email);
      navigator.pushNamed('OtpScreen', false);
    });
  };
  useFormSubmit(form, () => void send());

  return (
    <AccountCardPage
      background="assets/images/fp_bg.png"
      title="Forgot Password"
      onBack={() => navigator.pop()}
    >
      <Text style={[styles.text, { fontSize: textSize(2) }]}>
        Please enter your email address
      </Text>
      <CustomTextField
        value={email}
        onChangeText={setEmail}
        hint="Email"
        icon={{ glyph: 'mail' }}
        validator={Validator.validateEmail}
        form={form}
        keyboardType="email-address"
        autofill="email"
      />
      <CustomOrangeButtoon state={model.state} text="Send Code" onPress={() => void send()} />
    </AccountCardPage>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white, marginBottom: 12, ...montserrat(600) },
});
