import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { DeleteAccountModel } from '@/backend/viewModel/deleteAccountModel';
import { useDimensions } from '@/extras/dimensions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { PasswordForm } from '@/platform/PasswordForm';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { SettingsCardPage } from './SettingsCardPage';

const DELETED = [
  'your profile and picture',
  'every activity you logged or imported',
  'the challenges you joined and your trophies',
  'your Strava and Garmin links',
];

/** Deleting the member's account for good, confirmed with the password. */
export function DeleteAccountScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new DeleteAccountModel());
  // Leaving while the deletion runs would hide whether the account still exists.
  useBackHold(model.state === ViewState.Busy);
  const [password, setPassword] = useState('');
  const form = useFormState();

  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveAll('profileSettingScreen');
  };

  const remove = async () => {
    await model.deleteAccount(password);
    afterOperation(navigator, model, () => {
      navigator.pushNamedAndRemoveAll('SignInScreen');
      commonDialogue(navigator, 'Your account has been deleted.', () => undefined);
    });
  };
  useFormSubmit(form, () => {
    if (password.length > 0) void remove();
  });

  return (
    <SettingsCardPage title="Delete account" onBack={back}>
      <Text style={styles.text}>Deleting your account removes, for good:</Text>
      <View style={styles.list}>
        {DELETED.map((item) => (
          <Text key={item} style={styles.text}>
            {`\u2022 ${item}`}
          </Text>
        ))}
      </View>
      <Text style={[styles.text, styles.warning]}>This cannot be undone.</Text>
      <Text style={styles.text}>Enter your password to confirm.</Text>
      <View style={styles.field}>
        <PasswordForm username={sharedPrefrenceObj?.getString('email')}>
          <CustomTextField
            value={password}
            onChangeText={setPassword}
            hint="Password"
            icon={{ glyph: 'lock' }}
            password
            form={form}
            autofill="current-password"
            testID="delete-password"
          />
        </PasswordForm>
      </View>
      <CustomOrangeButtoon
        state={model.state}
        text="Delete my account"
        danger
        disabled={password.length === 0}
        onPress={() => void remove()}
      />
    </SettingsCardPage>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 15, lineHeight: 22, ...montserrat(500) },
  list: { marginVertical: 8, paddingLeft: 8 },
  warning: { marginVertical: 8, ...montserrat(700) },
  field: { marginTop: 12, marginBottom: 20 },
});
