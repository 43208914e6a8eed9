/*
 * Asks for a country and mobile number, has the server send out the login details by SMS, and
 * reports the outcome in an alert. The form's values go through `forgotPasswordBody` into the
 * mutation. On success the alert comes first, then the return to Login; on a failure the
 * participant stays here with the form as filled in.
 */
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppNavigation, useStillOnStack } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import { useForgotPasswordMutation } from '../../store/operations';
import { ActionButton } from '../../widgets/ActionButton';
import { CountryAndMobile } from './CountryAndMobile';
import { forgotPasswordBody, type ForgotPasswordValues } from './loginBody';

export function ForgotPassword() {
  const theme = useTheme();
  const navigation = useAppNavigation();
  const stillOnStack = useStillOnStack();
  const forgot = useForgotPasswordMutation();
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<ForgotPasswordValues>();
  const busy = forgot.isLoading;

  // `handleSubmit` runs this only when both required fields are filled; otherwise it fills
  // `errors`, which the fields show, and nothing is sent.
  const submit = handleSubmit(async (values) => {
    // A failed request comes back as an outcome to branch on, its text in `failure.message`.
    const outcome = await forgot.sendAndWait(forgotPasswordBody(values));
    if (outcome.ok) {
      showAlert('Login credentials sent to your registered mobile number');
      // Back to the login route below, which keeps its mode and values (pushes
      // one if absent); a participant who has left this screen meanwhile stays
      // where they went.
      if (stillOnStack()) {
        navigation.navigate('Login', undefined, { pop: true });
      }
    } else {
      showAlert('Forgot Password', outcome.failure.message);
    }
  });

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <CountryAndMobile
        control={control}
        errors={errors}
        countryName="country_code_forgot_pwd"
        mobileName="mobile_forgot_pwd"
        isLoading={busy}
        theme={theme}
      />
      <ActionButton busy={busy} onPress={submit} style={styles.submit}>
        Submit
      </ActionButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  submit: { marginTop: 16 },
});
