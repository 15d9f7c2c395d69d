import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { Dimensions, useDimensions } from '@/extras/dimensions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { Validator } from '@/extras/validator';
import type { MailOutcome } from '@/platform/mail';
import { canComposeMail, composeMail } from '@/platform/mailComposer';
import { assetImages } from '@/view/assets';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomScaffold } from '@/view/commonWidget/CustomScaffold';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { useFormState } from '@/view/commonWidget/formState';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useRouteArg } from '@/view/navigation/useRouteArg';
import { composeRequest, MAIL_NOT_SET_UP, mailTexts, outcomeMessage } from './mailForm';

/** Writes to the business: a query, or an offer to host a race. */
export function MailScreen() {
  useDimensions();
  const navigator = useNavigator();
  const hostRace = useRouteArg('mailScreen') ?? true;
  const texts = mailTexts(hostRace);
  const form = useFormState();
  // A signed-in member is asked only for the message: the rest is what the session knows.
  const known = (key: string) => sharedPrefrenceObj?.getString(key) ?? '';
  const [firstName, setFirstName] = useState(() => known('name'));
  const [lastName, setLastName] = useState(() => known('surName'));
  const [email, setEmail] = useState(() => known('email'));
  const [message, setMessage] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);

  const submit = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    const mail = composeRequest(hostRace, { firstName, lastName, email, message });
    let outcome: MailOutcome;
    try {
      if (!(await canComposeMail())) throw new Error('no mail account');
      outcome = await composeMail(mail);
    } catch {
      commonDialogue(navigator, MAIL_NOT_SET_UP, () => undefined);
      return;
    }
    // A browser hands the mail on and hears nothing back, so it cannot say a program opened.
    const said =
      outcome === 'opened'
        ? `If your mail program opened, send the message from there. If none opened, write to ${mail.recipients.join(' or ')}.`
        : outcomeMessage(outcome);
    commonDialogue(
      navigator,
      said,
      () => navigator.pushNamedAndRemoveAll('LandingHomeBase'),
      {
        isAutoPopOnClose: false,
      },
    );
  };

  const field = { form, autoValidate };
  return (
    <CustomScaffold
      title={texts.title}
      background="assets/images/fp_bg.png"
      showLogActivity={false}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.form, { paddingHorizontal: 8 * Dimensions.boxWidth }]}
          keyboardShouldPersistTaps="handled"
        >
          <Image
            source={assetImages['assets/images/korimo_logo.png']}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Korimo"
            style={[
              styles.logo,
              { width: 20 * Dimensions.boxHeight, height: 20 * Dimensions.boxHeight },
            ]}
          />
          <CustomTextField
            {...field}
            value={firstName}
            onChangeText={setFirstName}
            hint="First Name"
            icon={{ glyph: 'badge' }}
            validator={Validator.validateEmpty}
            autofill="given-name"
            testID="mail-first-name"
          />
          <View style={styles.gap} />
          <CustomTextField
            {...field}
            value={lastName}
            onChangeText={setLastName}
            hint="Last Name"
            icon={{ glyph: 'badge' }}
            validator={Validator.validateEmpty}
            autofill="family-name"
            testID="mail-last-name"
          />
          <View style={styles.gap} />
          <CustomTextField
            {...field}
            value={email}
            onChangeText={setEmail}
            hint="Email Address"
            icon={{ glyph: 'email' }}
            keyboardType="email-address"
            validator={Validator.validateEmail}
            autofill="email"
            testID="mail-email"
          />
          <View style={styles.gap} />
          <CustomTextField
            {...field}
            value={message}
            onChangeText={setMessage}
            hint="Message"
            icon={{ glyph: 'chat-bubble-outline' }}
            lines={3}
            validator={Validator.validateEmpty}
            testID="mail-message"
          />
          <View style={styles.buttonGap} />
          <CustomOrangeButtoon
            state={ViewState.idle}
            text={texts.button}
            onPress={() => void submit()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </CustomScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingBottom: 40 },
  logo: { alignSelf: 'center' },
  gap: { height: 4 },
  buttonGap: { height: 10 },
});
