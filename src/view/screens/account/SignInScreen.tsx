import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SignInModel } from '../../../backend/viewModel/signInModel';
import { Dimensions, useDimensions } from '../../../extras/dimensions';
import { Validator } from '../../../extras/validator';
import { assetImages } from '../../assets';
import { afterOperation } from '../../commonWidget/afterOperation';
import { CustomOrangeButtoon } from '../../commonWidget/CustomOrangeButtoon';
import { CustomTextButton } from '../../commonWidget/CustomTextButton';
import { CustomTextField } from '../../commonWidget/CustomTextField';
import { useFormState } from '../../commonWidget/formState';
import { useViewModel } from '../../hooks/useViewModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { AccountCardPage } from './AccountCardPage';

export function SignInScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new SignInModel());
  const form = useFormState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);

  const start = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    await model.requestSignIn(email, password);
    afterOperation(navigator, model, () => navigator.pushNamedAndRemoveAll('LandingHomeBase'));
  };

  const side = 20 * Dimensions.boxHeight;
  const logo = (
    <View style={{ marginTop: 10 * Dimensions.boxHeight, marginBottom: 3 * Dimensions.boxHeight }}>
      <Image
        source={assetImages['assets/images/korimo_logo.png']}
        resizeMode="contain"
        style={{ width: side, height: side }}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Korimo"
      />
    </View>
  );

  return (
    <AccountCardPage background="assets/images/login_bg.png" title="Sign In" header={logo}>
      <CustomTextField
        value={email}
        onChangeText={setEmail}
        hint="Email"
        icon={{ glyph: 'mail' }}
        validator={Validator.validateEmail}
        form={form}
        autoValidate={autoValidate}
        keyboardType="email-address"
      />
      <CustomTextField
        value={password}
        onChangeText={setPassword}
        hint="Password"
        icon={{ glyph: 'lock' }}
        password
        validator={Validator.validateEmpty}
        form={form}
        autoValidate={autoValidate}
      />
      <CustomOrangeButtoon state={model.state} text="Start" onPress={() => void start()} />
      <View style={styles.links}>
        <CustomTextButton text="Sign Up" onPress={() => navigator.pushNamed('SignUpScreen')} />
        <CustomTextButton
          text="Forgot Password"
          onPress={() => navigator.pushNamed('ForgotPasswordScreen')}
        />
      </View>
    </AccountCardPage>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
});
