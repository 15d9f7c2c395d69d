// The one icon set by its own path: the package's index would bring every set's glyph table.
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ViewState } from '../../../backend/viewModel/baseModel';
import { ChangePasswordModel } from '../../../backend/viewModel/changePasswordModel';
import { Dimensions } from '../../../extras/dimensions';
import { Validator } from '../../../extras/validator';
import { sharedPrefrenceObj } from '../../../extras/sessionStore';
import { BackGroundImageContainer } from '../../commonWidget/BackGroundImageContainer';
import { BlurredContainer } from '../../commonWidget/BlurredContainer';
import { afterOperation } from '../../commonWidget/afterOperation';
import { commonDialogue } from '../../commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '../../commonWidget/CustomOrangeButtoon';
import { CustomTextField } from '../../commonWidget/CustomTextField';
import { PasswordPairFields } from '../../commonWidget/PasswordPairFields';
import { useFormState } from '../../commonWidget/formState';
import { useViewModel } from '../../hooks/useViewModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { useBackHold } from '../../navigation/useBackHold';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { MaterialIcons } from '../../theme/icons';

/** A new password for the signed-in member, who proves the present one and then signs in anew. */
export function ChangePasswordScreen() {
  new Dimensions();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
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
    if (password !== confirmation) {
      commonDialogue(navigator, "Password didn't match", () => undefined);
      return;
    }
    await model.changePassword(current, confirmation);
    afterOperation(navigator, model, () =>
      commonDialogue(navigator, 'Password successfully changed', () => {
        void (async () => {
          await sharedPrefrenceObj?.remove('token');
          navigator.pushNamedAndRemoveAll('SignInScreen');
        })();
      }),
    );
  };

  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture="assets/images/otp_bg.png" />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.centre,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <BlurredContainer tintOpacity={0.2} blur={20} shadeOpacity={0.15}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={back}
              style={styles.back}
              hitSlop={8}
            >
              <MaterialIcons name="arrow-back" size={28} color={colors.white} />
            </Pressable>
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: 3 * Dimensions.boxHeight }]}
            >
              Change Password
            </Text>
            <View style={styles.fields}>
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
            </View>
            <CustomOrangeButtoon
              state={model.state}
              text="Continue"
              onPress={() => void submit()}
            />
          </BlurredContainer>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  back: { alignSelf: 'flex-start', marginBottom: 12 },
  title: { color: colors.white, marginBottom: 24, ...montserrat(700) },
  fields: { gap: 8, marginBottom: 20 },
});
