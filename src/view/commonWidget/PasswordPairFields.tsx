import { Validator } from '@/extras/validator';
import { CustomTextField } from './CustomTextField';
import type { FormState } from './formState';

type Props = {
  password: string;
  onPassword: (text: string) => void;
  confirmation: string;
  onConfirmation: (text: string) => void;
  /** The first field's hint; the second is always "Confirm Password". */
  hint: string;
  form: FormState;
  autoValidate?: boolean;
  testIDs?: { password: string; confirmation: string };
};

/** A new password, long enough, and its confirmation: two hidden fields. */
export function PasswordPairFields({
  password,
  onPassword,
  confirmation,
  onConfirmation,
  hint,
  form,
  autoValidate,
  testIDs,
}: Props) {
  const shared = {
    icon: { glyph: 'lock' as const },
    password: true,
    form,
    autoValidate,
  };
  return (
    <>
      <CustomTextField
        {...shared}
        value={password}
        onChangeText={onPassword}
        hint={hint}
        validator={Validator.validateNewPassword}
        autofill="new-password"
        testID={testIDs?.password}
      />
      <CustomTextField
        {...shared}
        value={confirmation}
        onChangeText={onConfirmation}
        hint="Confirm Password"
        // Like every other form error, a mismatch shows under its field.
        validator={(text) =>
          Validator.validateEmpty(text) ??
          (text === password ? undefined : 'The passwords do not match')
        }
        autofill="new-password"
        testID={testIDs?.confirmation}
      />
    </>
  );
}
