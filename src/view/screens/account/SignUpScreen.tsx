import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SignUpModel } from '@/backend/viewModel/signUpModel';
import { Gender } from '@/extras/constants/enums';
import { useDimensions } from '@/extras/dimensions';
import { Validator } from '@/extras/validator';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { DatePickerCustom } from '@/view/commonWidget/DatePickerCustom';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { MaleFemaleSelector } from '@/view/commonWidget/MaleFemaleSelector';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { AccountCardPage, StepIndicator } from './AccountCardPage';

/** Step 1 of registration. */
export function SignUpScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new SignUpModel());
  const form = useFormState();
  const [name, setName] = useState('');
  const [surname, setSurname] = useState('');
  const [email, setEmail] = useState('');
  const [dob, setDob] = useState<string | null>(null);
  const [gender, setGender] = useState(Gender.male);
  const [autoValidate, setAutoValidate] = useState(false);

  const proceed = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    await model.requestSignUp(name, surname, email, dob, gender);
    afterOperation(navigator, model, () => navigator.pushNamed('OtpScreen', true));
  };
  useFormSubmit(form, () => void proceed());

  const fieldProps = { form, autoValidate };
  return (
    <AccountCardPage
      background="assets/images/signup_bg.png"
      title="Hello"
      onBack={() => navigator.pop()}
    >
      <StepIndicator reached={1} />
      <CustomTextField
        value={name}
        onChangeText={setName}
        hint="Name"
        icon={{ glyph: 'badge' }}
        validator={Validator.validateName('first name')}
        autofill="given-name"
        {...fieldProps}
      />
      <CustomTextField
        value={surname}
        onChangeText={setSurname}
        hint="Surname"
        icon={{ glyph: 'badge' }}
        validator={Validator.validateName('last name')}
        autofill="family-name"
        {...fieldProps}
      />
      <CustomTextField
        value={email}
        onChangeText={setEmail}
        hint="Email"
        icon={{ glyph: 'mail' }}
        validator={Validator.validateEmail}
        keyboardType="email-address"
        autofill="email"
        {...fieldProps}
      />
      <DatePickerCustom onDate={setDob} />
      <View style={styles.gap} />
      <MaleFemaleSelector initial={Gender.male} onChange={setGender} />
      <View style={styles.gap} />
      <CustomOrangeButtoon state={model.state} text="Continue" onPress={() => void proceed()} />
    </AccountCardPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
