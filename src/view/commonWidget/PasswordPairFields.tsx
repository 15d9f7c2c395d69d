import { Validator } from '../../extras/validator';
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

/** A new password and its confirmation: two hidden fields that must not be empty. */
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
    validator: Validator.validateEmpty,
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
        testID={testIDs?.password}
      />
      <CustomTextField
        {...shared}
        value={confirmation}
        onChangeText={onConfirmation}
        hint="Confirm Password"
        testID={testIDs?.confirmation}
      />
    </>
  );
}
