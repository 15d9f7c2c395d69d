import { useState, type ReactNode } from 'react';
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

import { ViewState } from '@/backend/viewModel/baseModel';
import {
  CreateActivityModel,
  distanceProblem,
  timeProblem,
} from '@/backend/viewModel/createActivityModel';
import { Dimensions, textSize, useDimensions } from '@/extras/dimensions';
import { unitLabel } from '@/extras/units';
import { Validator } from '@/extras/validator';
import { spaceKeyPresses } from '@/platform/controlKeys';
import { pickDate } from '@/platform/datePicker';
import { BackGroundImageContainer } from '@/view/commonWidget/BackGroundImageContainer';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { ChooserButton } from '@/view/commonWidget/ChooserButton';
import { activityDateBounds, formatDay } from '@/view/commonWidget/birthDateBounds';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { choiceDialogue, commonDialogue } from '@/view/commonWidget/commonDialogue';
import { CustomOrangeButtoon } from '@/view/commonWidget/CustomOrangeButtoon';
import { CustomTextField, type FieldIcon } from '@/view/commonWidget/CustomTextField';
import { useFormState, useFormSubmit, type FormState } from '@/view/commonWidget/formState';
import { useDialogPresenter } from '@/view/commonWidget/useDialogPresenter';
import { useUnits } from '@/view/hooks/useUnits';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { DeclarationDialog } from './DeclarationDialog';
import { DurationDialog, formatDuration } from './DurationDialog';
import { ManualActivityTypeDialog } from './ManualActivityTypeDialog';
import { MaterialIcons } from '@/view/theme/icons';

type ChooserProps = {
  value: string;
  hint: string;
  icon: FieldIcon;
  form: FormState;
  autoValidate: boolean;
  onOpen: () => void;
  suffix?: string;
  /** Beyond being filled in; the text shown is the chooser's. */
  validator?: (text: string) => string | undefined;
};

/** A field that takes no typing: a tap opens its chooser, which writes the text. */
function ChooserField({
  value,
  hint,
  icon,
  form,
  autoValidate,
  onOpen,
  suffix,
  validator = Validator.validateEmpty,
}: ChooserProps) {
  return (
    <ChooserButton label={hint} onPress={onOpen}>
      <CustomTextField
        value={value}
        onChangeText={() => {}}
        hint={hint}
        icon={icon}
        validator={validator}
        form={form}
        autoValidate={autoValidate}
        suffixText={suffix}
        readOnly
      />
    </ChooserButton>
  );
}

/** A small white box that shows whether the declaration is accepted; a tap flips it. */
function DeclarationBox({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  const side = 3 * Dimensions.boxHeight;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Accept Declaration of Honesty"
      aria-checked={ticked}
      onPress={onToggle}
      {...spaceKeyPresses(onToggle)}
      style={[styles.box, { width: side, height: side }]}
    >
      {ticked && <MaterialIcons name="check" size={side * 0.8} color={colors.black45} />}
    </Pressable>
  );
}

/** The form for logging an activity by hand. */
export function ManualActivityLogScreen() {
  useDimensions();
  const navigator = useNavigator();
  const present = useDialogPresenter(navigator);
  const insets = useSafeAreaInsets();
  const model = useViewModel(() => new CreateActivityModel());
  const units = useUnits();
  useBackHold(model.state === ViewState.Busy);
  const form = useFormState();
  const [activity, setActivity] = useState('');
  const [date, setDate] = useState('');
  const [distance, setDistance] = useState('');
  const [time, setTime] = useState('');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [isDeclarationAccepted, setDeclarationAccepted] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const [timeInSeconds, setTimeInSeconds] = useState(0);

  const chooseActivity = () => {
    void navigator.showDialog(
      () => (
        <ManualActivityTypeDialog
          onChoose={(type) => {
            setActivity(type);
            navigator.pop();
          }}
        />
      ),
      { dismissible: true },
    );
  };

  const chooseDate = async () => {
    const picked = await pickDate(
      { initial: selectedDate, ...activityDateBounds(new Date()) },
      present,
    );
    if (!picked) return;
    setSelectedDate(picked);
    setDate(formatDay(picked));
  };

  const chooseTime = () => {
    void navigator.showDialog(
      () => (
        <DurationDialog
          initialSeconds={timeInSeconds}
          onChange={(seconds) => {
            setTimeInSeconds(seconds);
            setTime(formatDuration(seconds));
          }}
          onDone={() => navigator.pop()}
        />
      ),
      { dismissible: true },
    );
  };

  const openDeclaration = () => {
    void navigator.showDialog(
      () => (
        <DeclarationDialog
          onAccept={() => {
            navigator.pop();
            setDeclarationAccepted(true);
          }}
          onDecline={() => {
            navigator.pop();
            setDeclarationAccepted(false);
          }}
        />
      ),
      { dismissible: false },
    );
  };

  const submit = async () => {
    if (!form.validate()) {
      setAutoValidate(true);
      return;
    }
    if (!isDeclarationAccepted) {
      commonDialogue(navigator, 'Please accept Declaration of honesty', () => {});
      return;
    }
    await model.createActivity(date, distance, String(timeInSeconds), activity, units);
    if (!model.isDisposed && model.canSaveForLater && model.errorMessage !== null) {
      offerLater(model.errorMessage);
      return;
    }
    afterOperation(navigator, model, () =>
      commonDialogue(navigator, 'Activity successfully created', () => {
        navigator.pushNamedAndRemoveAll('LandingHomeBase');
      }),
    );
  };

  // No connection: the activity can wait on the device and go out once there is one.
  const offerLater = (message: string) =>
    choiceDialogue(navigator, message, [
      {
        label: 'Save for later',
        onPress: () => {
          model.errorMessage = null;
          if (model.saveForLater()) navigator.pushNamedAndRemoveAll('LandingHomeBase');
          else afterOperation(navigator, model, () => undefined);
        },
      },
      { label: 'Cancel', onPress: () => (model.errorMessage = null) },
    ]);
  useFormSubmit(form, () => void submit());

  const h = Dimensions.boxHeight;
  const chooser = { form, autoValidate };
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture="assets/images/log_activity_bg.png" />
      </View>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 3 * h, paddingBottom: insets.bottom + 3 * h },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <BlurredContainer tintOpacity={0.1} blur={16} shadeOpacity={0.7} verticalFactor={3}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigator.pop()}
              hitSlop={10}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={26} color={colors.white} />
            </Pressable>
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: textSize(3.6), marginBottom: 2 * h }]}
            >
              Log Activity
            </Text>
            <Gap>
              <ChooserField
                value={activity}
                hint="Activity"
                icon={{ glyph: 'more-horiz' }}
                onOpen={chooseActivity}
                {...chooser}
              />
              <ChooserField
                value={date}
                hint="Date"
                icon={{ asset: 'assets/icons/ic_date.png' }}
                onOpen={() => void chooseDate()}
                {...chooser}
              />
              <CustomTextField
                value={distance}
                onChangeText={setDistance}
                hint="Distance ex: 1.5"
                label="Distance"
                icon={{ asset: 'assets/icons/ic_walk.png' }}
                suffixText={`${unitLabel(units)}    `}
                validator={(typed) =>
                  Validator.validateEmpty(typed) ?? distanceProblem(typed, units)
                }
                form={form}
                autoValidate={autoValidate}
              />
              <ChooserField
                value={time}
                hint="Time"
                icon={{ asset: 'assets/icons/ic_time.png' }}
                onOpen={chooseTime}
                suffix=""
                validator={(shown) => Validator.validateEmpty(shown) ?? timeProblem(timeInSeconds)}
                {...chooser}
              />
            </Gap>
            <View style={styles.declaration}>
              <DeclarationBox
                ticked={isDeclarationAccepted}
                onToggle={() => setDeclarationAccepted((t) => !t)}
              />
              <Pressable
                accessibilityRole="button"
                onPress={openDeclaration}
                style={styles.declarationTextBox}
              >
                <Text style={[styles.declarationText, { fontSize: textSize(1.9) }]}>
                  Accept Declaration of Honesty
                </Text>
              </Pressable>
            </View>
            <CustomOrangeButtoon state={model.state} text="Submit" onPress={() => void submit()} />
          </BlurredContainer>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function Gap({ children }: { children: ReactNode }) {
  return <View style={{ gap: 0.6 * Dimensions.boxHeight }}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  back: { alignSelf: 'flex-start', marginBottom: 8 },
  title: { color: colors.white, ...montserrat(700) },
  declaration: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 6,
    marginBottom: 18,
  },
  declarationTextBox: { flex: 1 },
  declarationText: { color: colors.white, ...montserrat(600) },
  box: {
    backgroundColor: colors.white,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
