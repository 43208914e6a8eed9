import { useMemo, useRef, useState } from 'react';
import { useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { readRegistration } from '../../api/readers/registration';
import { useAppNavigation, useStillOnStack } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import { useGetDistrict, useGetState, useRegistrationMutation } from '../../store/operations';
import { colorCode } from '../../theme';
import { ActionButton } from '../../widgets/ActionButton';
import {
  FieldPositionsContext,
  firstFieldTop,
  type FieldPositions,
} from '../../widgets/fieldPositions';
import { RegisterStep1 } from './RegisterStep1';
import { RegisterStep2 } from './RegisterStep2';
import { RegisterStep3 } from './RegisterStep3';
import { RegisterStep4 } from './RegisterStep4';
import {
  districtEntries,
  registrationBody,
  stateEntries,
  type RegistrationValues,
} from './registrationBody';
import { AccountPicture } from './AccountPicture';
import { cappedText } from '../../widgets/textScale';

const LAST_STEP = 4;
/** Room left above a field scrolled to, for its title line to show whole. */
const FIELD_MARGIN = 8;

export function Registration() {
  const theme = useTheme();
  const navigation = useAppNavigation();
  const stillOnStack = useStillOnStack();
  const [step, setStep] = useState(1);
  const stateList = useGetState();
  const districtList = useGetDistrict();
  const registration = useRegistrationMutation();
  // The numbers this wizard has sent a registration for (never the body, which
  // holds the password), and whether one succeeded.
  const sent = useRef(new Set<string>());
  const succeeded = useRef(false);
  // One form for all four steps; fields keep their values while their step is away.
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<RegistrationValues>();
  const state = useWatch({ control, name: 'state', defaultValue: '1' });
  const states = useMemo(() => stateEntries(stateList.record), [stateList.record]);
  const districts = useMemo(
    () => districtEntries(districtList.record, state ?? '1'),
    [districtList.record, state],
  );

  // "Back to login" leaves the wizard on step 1 with its values: when "Login" was
  // pushed over it (from the About page), the header's back returns here.
  const back = () => {
    if (step === 1) navigation.navigate('Login', undefined, { pop: true });
    else setStep(step - 1);
  };

  const submitStep = async (values: RegistrationValues) => {
    if (step < LAST_STEP) {
      setStep(step + 1);
      return;
    }
    const body = registrationBody(values);
    // The same registration sent before by this wizard (a second tap while the
    // first was under way): the server's "already registered" is its success.
    const number = `${String(body.country)} ${String(body.mobile)}`;
    const sentBefore = sent.current.has(number);
    sent.current.add(number);
    const outcome = await registration.sendAndWait(body);
    // A reply that arrives once the wizard has succeeded has been answered.
    if (succeeded.current) return;
    if (!outcome.ok) {
      showAlert('error in registration', 'something went wrong');
      return;
    }
    const read = readRegistration(outcome.reply);
    if (read.registered || (read.alreadyRegistered && sentBefore)) {
      succeeded.current = true;
      // Not when the participant has left the wizard meanwhile.
      if (stillOnStack()) navigation.navigate('Login', undefined, { pop: true });
    } else showAlert('error in registration', read.message ?? 'something went wrong');
  };
  // A field in error may lie below the fold (step 4 is taller than a small
  // phone): the page scrolls to the first one.
  const [fieldPositions] = useState<FieldPositions>(() => new Map());
  const page = useRef<ScrollView>(null);
  const showFirstError = (fieldErrors: FieldErrors<RegistrationValues>) => {
    const top = firstFieldTop(fieldPositions, Object.keys(fieldErrors));
    if (top !== null)
      page.current?.scrollTo({ y: Math.max(0, top - FIELD_MARGIN), animated: true });
  };
  const next = () => void handleSubmit(submitStep, showFirstError)();

  if (districtList.isLoading && !districtList.record) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  const stepProps = { control, errors, theme };
  return (
    <View style={styles.page}>
      <ScrollView
        ref={page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AccountPicture source={require('../../images/register.png')} label="Register" />
        <Text variant="headlineSmall" style={styles.title}>
          Register Now
        </Text>
        <Text variant="titleMedium" style={styles.subtitle}>{`Step: ${step}/${LAST_STEP}`}</Text>
        <FieldPositionsContext.Provider value={fieldPositions}>
          {step === 1 ? <RegisterStep1 {...stepProps} /> : null}
          {step === 2 ? <RegisterStep2 {...stepProps} /> : null}
          {step === 3 ? <RegisterStep3 {...stepProps} /> : null}
          {step === 4 ? (
            <RegisterStep4 {...stepProps} states={states} districts={districts} />
          ) : null}
        </FieldPositionsContext.Provider>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          {...cappedText}
          mode="outlined"
          onPress={back}
          // The darker shade: the lighter one is too faint on the page at this size.
          textColor={colorCode.darker}
          style={[styles.button, { borderColor: colorCode.yellow }]}
        >
          {step === 1 ? 'Back to login' : 'Back'}
        </Button>
        <ActionButton busy={registration.isLoading} onPress={next} style={styles.button}>
          {step === LAST_STEP ? 'Register' : 'Next'}
        </ActionButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  title: { marginTop: 12, fontWeight: 'bold' },
  subtitle: { marginBottom: 8 },
  // Side by side in equal shares, each on a row of its own once a label needs more.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
  button: { flexGrow: 1, flexBasis: '40%', minWidth: 'auto' },
});
