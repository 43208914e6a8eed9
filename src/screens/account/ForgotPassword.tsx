import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import { useForgotPasswordMutation } from '../../store/operations';
import { colorCode } from '../../theme';
import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import { Select } from '../../widgets/Select';
import { COUNTRY_ENTRIES } from './countryEntries';
import { forgotPasswordBody, type ForgotPasswordValues } from './loginBody';

export function ForgotPassword() {
  const theme = useTheme();
  const navigation = useAppNavigation();
  const forgot = useForgotPasswordMutation();
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<ForgotPasswordValues>();
  const busy = forgot.isLoading;

  const submit = handleSubmit(async (values) => {
    const outcome = await forgot.sendAndWait(forgotPasswordBody(values));
    if (outcome.ok) {
      showAlert('Login credentials sent to your registered mobile number');
      // Back to the login route below, which keeps its mode and values (pushes one if absent).
      navigation.navigate('Login', undefined, { pop: true });
    } else {
      showAlert('Forgot Password', outcome.failure.message);
    }
  });

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Select
        control={control}
        name="country_code_forgot_pwd"
        title="Country*"
        nativeID="countryLabelForm"
        defaultValue="IN"
        rules={{ required: true }}
        entries={COUNTRY_ENTRIES}
        isLoading={busy}
        error={errors.country_code_forgot_pwd?.type === 'required'}
        errors={<Error errors={errors} label="country_code_forgot_pwd" />}
        theme={theme}
      />
      <Input
        control={control}
        name="mobile_forgot_pwd"
        title="Enter your Mobile Number*"
        nativeID="mobileFormLabel"
        label="Mobile"
        keyboardType="phone-pad"
        rules={{ required: true }}
        isLoading={busy}
        error={errors.mobile_forgot_pwd?.type === 'required'}
        errors={<Error errors={errors} label="mobile_forgot_pwd" />}
        theme={theme}
      />
      <Button
        mode="contained"
        buttonColor={colorCode.yellow}
        textColor="#000000"
        loading={busy}
        onPress={submit}
        style={styles.submit}
      >
        Submit
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  submit: { marginTop: 16 },
});
