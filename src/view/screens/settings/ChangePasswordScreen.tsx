import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { ChangePasswordModel } from '@/backend/viewModel/changePasswordModel';
import { useDimensions } from '@/extras/dimensions';
import { Validator } from '@/extras/validator';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { PasswordPairFields } from '@/view/commonWidget/PasswordPairFields';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { PasswordForm } from '@/platform/PasswordForm';
import { passwordChanged } from '@/view/screens/account/passwordChanged';
import { SettingsCardPage } from './SettingsCardPage';

/** A new password for the signed-in member, who proves the present one and then signs in anew. */
export function ChangePasswordScreen() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new ChangePasswordModel());
  useBackHold(model.state === ViewState.Busy);
  const form = useFormState();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);

  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveAll('ProfileScreen');
  };

  const submit = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    await model.changePassword(current, confirmation);
    afterOperation(navigator, model, () =>
      commonDialogue(navigator, 'Password successfully changed', () => {
        void (async () => {
          passwordChanged.changedFor(sharedPrefrenceObj?.getString('email'));
          await sharedPrefrenceObj?.remove('token');
          navigator.pushNamedAndRemoveAll('SignInScreen');
        })();
      }),
    );
  };
  useFormSubmit(form, () => void submit());

  return (
    <SettingsCardPage title="Change Password" onBack={back}>
      <View style={styles.fields}>
        <PasswordForm username={sharedPrefrenceObj?.getString('email')}>
          <CustomTextField
            value={current}
            onChangeText={setCurrent}
            hint="Current Password"
            icon={{ glyph: 'lock' }}
            password
            validator={Validator.validateEmpty}
            form={form}
            autoValidate={autoValidate}
            testID="current-password"
            autofill="current-password"
          />
          <PasswordPairFields
            password={password}
            onPassword={setPassword}
            confirmation={confirmation}
            onConfirmation={setConfirmation}
            hint="Create Password"
            form={form}
            autoValidate={autoValidate}
            testIDs={{ password: 'new-password', confirmation: 'confirm-password' }}
          />
        </PasswordForm>
      </View>
      <CustomOrangeButtoon state={model.state} text="Continue" onPress={() => void submit()} />
    </SettingsCardPage>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8, marginBottom: 20 },
});
