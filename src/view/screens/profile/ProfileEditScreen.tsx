import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import {
  changesEmail,
  ProfileEditModel,
  type PictureFile,
} from '@/backend/viewModel/profileEditModel';
import { Gender } from '@/extras/constants/enums';
import { Dimensions, useDimensions } from '@/extras/dimensions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { Validator } from '@/extras/validator';
import { pickDate } from '@/platform/datePicker';
import { PasswordForm } from '@/platform/PasswordForm';
import {
  birthDateBounds,
  clampDay,
  formatDay,
  parseDay,
} from '@/view/commonWidget/birthDateBounds';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { useFormState, useFormSubmit } from '@/view/commonWidget/formState';
import { MaleFemaleSelector } from '@/view/commonWidget/MaleFemaleSelector';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { ChooserButton } from '@/view/commonWidget/ChooserButton';
import { useDialogPresenter } from '@/view/commonWidget/useDialogPresenter';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { colors } from '@/view/theme/colors';
import { ProfileEditDrawerHeader } from './ProfileEditDrawerHeader';
import { emailCodeDialog } from './emailCodeDialog';
import { ProfileEditSaveCancel } from './ProfileEditSaveCancel';
import { ProfilePage } from './ProfilePage';

function stored(key: string): string {
  return sharedPrefrenceObj?.getString(key) ?? '';
}

/** Changes the member's name, surname, e-mail, date of birth, gender and picture. */
export function ProfileEditScreen() {
  useDimensions();
  const navigator = useNavigator();
  const present = useDialogPresenter(navigator);
  const model = useViewModel(() => new ProfileEditModel());
  const [name, setName] = useState(() => stored('name'));
  const [surname, setSurname] = useState(() => stored('surName'));
  const [email, setEmail] = useState(() => stored('email'));
  const [dob, setDob] = useState(() => stored('dob'));
  const [selectedDate, setSelectedDate] = useState(() => parseDay(stored('dob')) ?? new Date());
  const [initialGender] = useState(() =>
    stored('gender') === 'male' ? Gender.male : Gender.female,
  );
  const [gender, setGender] = useState(initialGender);
  const [pendingImage, setPendingImage] = useState<PictureFile | null>(null);
  const [currentPassword, setCurrentPassword] = useState('');
  const newAddress = changesEmail(email);
  const form = useFormState();
  const [autoValidate, setAutoValidate] = useState(false);
  const busy = model.state !== ViewState.idle;
  useBackHold(busy);

  const openDatePicker = async () => {
    const bounds = birthDateBounds(new Date());
    const picked = await pickDate({ initial: clampDay(selectedDate, bounds), ...bounds }, present);
    if (!picked) return;
    setSelectedDate(picked);
    setDob(formatDay(picked));
  };

  const cancel = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveAll('ProfileScreen');
  };

  const save = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    await model.editProfile(
      dob,
      email,
      gender === Gender.female ? 'female' : 'male',
      pendingImage,
      name,
      surname,
      newAddress ? currentPassword : '',
    );
    const edited = () =>
      commonDialogue(
        navigator,
        'Profile successfully edited',
        () => {
          model.errorMessage = null;
          navigator.pushNamedAndRemoveAll('ProfileScreen');
        },
        { isAutoPopOnClose: false },
      );
    afterOperation(navigator, model, () => {
      const pending = model.pendingEmail;
      if (pending === null) {
        edited();
        return;
      }
      // The password did its work: a second save mails a new code and asks for it again.
      setCurrentPassword('');
      emailCodeDialog(navigator, pending, confirmCode, edited);
    });
  };

  const confirmCode = (code: string) => model.checkEmailCode(code);
  useFormSubmit(form, () => void save());

  return (
    <ProfilePage
      header={(openMenu) => (
        <ProfileEditDrawerHeader
          onMenu={openMenu}
          onPicked={(picture) => setPendingImage({ uri: picture.uri })}
          disabled={busy}
        />
      )}
      overlay={
        busy && (
          <View style={styles.veil} testID="profile-edit-busy">
            <SpinningRing size={5 * Dimensions.boxHeight} color={colors.white} />
          </View>
        )
      }
    >
      <ProfileEditSaveCancel onSave={() => void save()} onCancel={cancel} disabled={busy} />
      <View style={styles.form}>
        <View style={styles.pair}>
          <View style={styles.half}>
            <CustomTextField
              value={name}
              onChangeText={setName}
              hint="John"
              label="First Name"
              icon={{ glyph: 'person' }}
              validator={Validator.validateName('first name')}
              autofill="given-name"
              form={form}
              autoValidate={autoValidate}
              testID="edit-name"
            />
          </View>
          <View style={styles.half}>
            <CustomTextField
              value={surname}
              onChangeText={setSurname}
              hint="Doe"
              label="Last Name"
              icon={{ glyph: 'person' }}
              validator={Validator.validateName('last name')}
              autofill="family-name"
              form={form}
              autoValidate={autoValidate}
              testID="edit-surname"
            />
          </View>
        </View>
        <CustomTextField
          value={email}
          onChangeText={setEmail}
          hint="Email"
          icon={{ glyph: 'email' }}
          keyboardType="email-address"
          validator={Validator.validateEmail}
          autofill="email"
          form={form}
          autoValidate={autoValidate}
          testID="edit-email"
        />
        {newAddress && (
          <PasswordForm username={stored('email')}>
            <CustomTextField
              value={currentPassword}
              onChangeText={setCurrentPassword}
              hint="Current password"
              icon={{ glyph: 'lock' }}
              password
              autofill="current-password"
              form={form}
              testID="edit-current-password"
            />
          </PasswordForm>
        )}
        <ChooserButton
          label="Date Of Birth"
          onPress={() => void openDatePicker()}
          testID="edit-dob"
        >
          <CustomTextField
            value={dob}
            onChangeText={() => undefined}
            hint="Date Of Birth"
            icon={{ glyph: 'cake' }}
            readOnly
          />
        </ChooserButton>
        <MaleFemaleSelector initial={initialGender} onChange={setGender} />
      </View>
    </ProfilePage>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 6 },
  // Side by side while both fit; one over the other in a narrow or zoomed window.
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  half: { flexGrow: 1, flexBasis: 150 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
