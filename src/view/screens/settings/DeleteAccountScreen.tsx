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

import { DeleteAccountModel } from '../../../backend/viewModel/deleteAccountModel';
import { Dimensions } from '../../../extras/dimensions';
import { BackGroundImageContainer } from '../../commonWidget/BackGroundImageContainer';
import { BlurredContainer } from '../../commonWidget/BlurredContainer';
import { afterOperation } from '../../commonWidget/afterOperation';
import { commonDialogue } from '../../commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '../../commonWidget/CustomOrangeButtoon';
import { CustomTextField } from '../../commonWidget/CustomTextField';
import { useViewModel } from '../../hooks/useViewModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { MaterialIcons } from '../../theme/icons';

const DELETED = [
  'your profile and picture',
  'every activity you logged or imported',
  'the challenges you joined and your trophies',
  'your Strava and Garmin links',
];

/** Deleting the member's account for good, confirmed with the password. */
export function DeleteAccountScreen() {
  new Dimensions();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const model = useViewModel(() => new DeleteAccountModel());
  const [password, setPassword] = useState('');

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

  const h = Dimensions.boxHeight;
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
            <Text accessibilityRole="header" style={[styles.title, { fontSize: 3 * h }]}>
              Delete account
            </Text>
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
              <CustomTextField
                value={password}
                onChangeText={setPassword}
                hint="Password"
                icon={{ glyph: 'lock' }}
                password
                testID="delete-password"
              />
            </View>
            <CustomOrangeButtoon
              state={model.state}
              text="Delete my account"
              danger
              disabled={password.length === 0}
              onPress={() => void remove()}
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
  title: { color: colors.white, marginBottom: 16, ...montserrat(700) },
  text: { color: colors.white, fontSize: 15, lineHeight: 22, ...montserrat(500) },
  list: { marginVertical: 8, paddingLeft: 8 },
  warning: { marginVertical: 8, ...montserrat(700) },
  field: { marginTop: 12, marginBottom: 20 },
});
