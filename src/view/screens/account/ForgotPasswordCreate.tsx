import { useState } from 'react';

import { ViewState } from '@/backend/viewModel/baseModel';
import { ForgotPassWordCreateModel } from '@/backend/viewModel/forgotPassWordCreateModel';
import { useDimensions } from '@/extras/dimensions';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { PasswordPairFields } from '@/view/commonWidget/PasswordPairFields';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { PasswordForm } from '@/platform/PasswordForm';
import { passwordChanged } from './passwordChanged';
import { AccountCardPage } from './AccountCardPage';

/** Recovery, last step: the new password, then the sign-in screen alone. */
export function ForgotPasswordCreate() {
  useDimensions();
  const navigator = useNavigator();
  const model = useViewModel(() => new ForgotPassWordCreateModel());
  useBackHold(model.state === ViewState.Busy);
  const form = useFormState();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const confirmPassword = async () => {
    if (!form.validate()) return;
    await model.createPasswordForgot(confirm);
    afterOperation(navigator, model, () => {
      passwordChanged.recovered();
      navigator.pushNamedAndRemoveAll('SignInScreen');
    });
  };
  useFormSubmit(form, () => void confirmPassword());

  return (
    <AccountCardPage
      background="assets/images/fp_bg.png"
      title="Forgot Password"
      onBack={() => navigator.pop()}
    >
      <PasswordForm>
        <PasswordPairFields
          password={password}
          onPassword={setPassword}
          confirmation={confirm}
          onConfirmation={setConfirm}
          hint="New Password"
          form={form}
        />
      </PasswordForm>
      <CustomOrangeButtoon
        state={model.state}
        text="Confirm"
        onPress={() => void confirmPassword()}
      />
    </AccountCardPage>
  );
}
