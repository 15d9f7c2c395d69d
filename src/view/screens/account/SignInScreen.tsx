import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { newAccount } from '@/backend/viewModel/newAccount';
import { SignInModel } from '@/backend/viewModel/signInModel';
import { Dimensions, isCompact, textSize, useDimensions } from '@/extras/dimensions';
import { Validator } from '@/extras/validator';
import { assetImages } from '@/view/assets';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomTextButton } from '@/view/commonWidget/CustomTextButton';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { PasswordForm } from '@/platform/PasswordForm';
import { AccountCardPage } from './AccountCardPage';
import { PASSWORD_CHANGED, passwordChanged } from './passwordChanged';

const ACCOUNT_READY = 'Your account is ready. Sign in to start.';

export function SignInScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new SignInModel());
  const form = useFormState();
  const [newEmail] = useState(newAccount.takeReady);
  const [changedEmail] = useState(passwordChanged.take);
  const [email, setEmail] = useState(newEmail ?? changedEmail ?? '');
  const [password, setPassword] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);

  useEffect(() => {
    if (newEmail !== null) commonDialogue(navigator, ACCOUNT_READY, () => {});
  }, [navigator, newEmail]);

  const start = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    await model.requestSignIn(email, password);
    afterOperation(navigator, model, () => navigator.pushNamedAndRemoveAll('LandingHomeBase'));
  };
  useFormSubmit(form, () => void start());

  const side = 20 * Dimensions.boxHeight;
  const mark = {
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: 'Korimo',
  } as const;
  const logo = (
    <View
      style={{
        alignItems: 'center',
        marginTop: 10 * Dimensions.boxHeight,
        marginBottom: 3 * Dimensions.boxHeight,
      }}
    >
      <Image
        source={assetImages['assets/images/korimo_logo.png']}
        resizeMode="contain"
        style={{ width: side, height: side }}
        {...mark}
      />
      {changedEmail !== null && (
        // A line, not a dialog: the member's next step is the form right under it.
        <Text role="status" style={[styles.changed, { fontSize: textSize(2) }]}>
          {PASSWORD_CHANGED}
        </Text>
      )}
    </View>
  );

  return (
    <AccountCardPage background="assets/images/login_bg.png" title="Sign In" header={logo}>
      <PasswordForm>
        <CustomTextField
          value={email}
          onChangeText={setEmail}
          hint="Email"
          icon={{ glyph: 'mail' }}
          validator={Validator.validateEmail}
          form={form}
          autoValidate={autoValidate}
          keyboardType="email-address"
          autofill="email"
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
          autofill="current-password"
        />
      </PasswordForm>
      <CustomOrangeButtoon state={model.state} text="Start" onPress={() => void start()} />
      <View style={[styles.links, isCompact() && linksWrap]}>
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
  // On a band of its own: the picture behind would leave white text too faint to read.
  changed: {
    color: colors.white,
    backgroundColor: colors.black70,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlign: 'center',
    marginTop: 12,
    ...montserrat(600),
  },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
});

// Large text or zoom puts the two on a line each rather than past the card's edge. A plain
// object, drawn inline: the first frame at the usual size then inserts no rule for it.
const linksWrap: ViewStyle = { flexWrap: 'wrap', columnGap: 16 };
