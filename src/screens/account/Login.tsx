/*
 * Signs a participant in with a mobile number plus either a date of birth or a password. The outer
 * component owns the form, while the memoised screen below it holds the chosen mode, the request
 * and the navigation. A press on Submit validates the fields, builds the body from the values and
 * the mode, and waits for the reply. Success puts Home in this route's place; failure shows its
 * message in an alert.
 */
import { StackActions, useRoute } from '@react-navigation/native';
import { memo, useState } from 'react';
import { useForm, useFormState, type Control, type UseFormHandleSubmit } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppNavigation, useStillOnStack } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import { useLoginMutation } from '../../store/operations';
import { ActionButton } from '../../widgets/ActionButton';
import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import { InputDate } from '../../widgets/InputDate';
import { AccountPicture } from './AccountPicture';
import { CountryAndMobile } from './CountryAndMobile';
import { loginBody, type LoginMode, type LoginValues } from './loginBody';
import { LARGE_TYPE, useFontScale } from '../../widgets/fontScale';
import { cappedText } from '../../widgets/textScale';

const DEFAULT_DATE = { year: 2000, month: 1, day: 1 };
/**
 * Keyed by LoginMode, so a new mode does not compile until it has a text here. In dob mode the
 * title reads "Login With Date of Birth" and the switch button "Login with Password".
 */
const MODE_TEXT: Record<LoginMode, string> = { dob: 'Date of Birth', password: 'Password' };

type LoginForm = LoginValues & { day: unknown; month: unknown; year: unknown };

export function Login() {
  // The form's owner draws twice on opening (the form marks itself ready
  // after mounting). The screen under it is memoised and follows the form's
  // errors by itself, so that the second draw is nearly free on the start screen.
  const { control, handleSubmit } = useForm<LoginForm>();
  return <LoginScreen control={control} handleSubmit={handleSubmit} />;
}

/**
 * The memo compares props by identity, and useForm returns the same control and handleSubmit on
 * each draw. An inline wrapper around either in the parent would undo the saving.
 */
const LoginScreen = memo(function LoginScreen({
  control,
  handleSubmit,
}: {
  control: Control<LoginForm>;
  handleSubmit: UseFormHandleSubmit<LoginForm>;
}) {
  const theme = useTheme();
  const navigation = useAppNavigation();
  const route = useRoute();
  const stillOnStack = useStillOnStack();
  const login = useLoginMutation();
  const [mode, setMode] = useState<LoginMode>('dob');
  const largeType = useFontScale() >= LARGE_TYPE;
  const { errors } = useFormState({ control });
  const busy = login.isLoading;
  const otherMode: LoginMode = mode === 'dob' ? 'password' : 'dob';

  // Runs its callback only once the fields pass validation. The mode is the one drawn when Submit
  // was pressed, so switching modes during the request does not alter the body.
  const submit = handleSubmit(async (values) => {
    const outcome = await login.sendAndWait(loginBody(values, mode));
    if (outcome.ok) {
      // The links stay active while the request is under way: the reply takes
      // the place of this route, not of a screen the participant went to
      // meanwhile, so that Home never leads back here.
      if (!stillOnStack()) return;
      // A plain replace acts on the focused route. The source names this route instead, and the
      // stack router honours it only when the target is its own key, so both are needed. With
      // Registration opened over Login meanwhile, the stack goes from Login, Registration to Home,
      // Registration.
      navigation.dispatch({
        ...StackActions.replace('Home'),
        source: route.key,
        target: navigation.getState().key,
      });
    } else showAlert('Login', outcome.failure.message);
  });

  // Switching the mode unmounts one credential field, and shouldUnregister then drops its value
  // and rules, so a hidden empty password cannot block a login by date of birth. The country and
  // mobile fields stay mounted and keep their values.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AccountPicture source={require('../../images/access.png')} label="Login" />
        <Text variant="headlineSmall" style={styles.title}>
          {`Login With ${MODE_TEXT[mode]}`}
        </Text>
        <CountryAndMobile
          control={control}
          errors={errors}
          countryName="country_code"
          mobileName="mobile"
          isLoading={busy}
          theme={theme}
        />
        {mode === 'dob' ? (
          <InputDate
            control={control}
            title="Enter your Date of Birth"
            nativeID="dobFormLabel"
            defaultValue={DEFAULT_DATE}
            shouldUnregister
            isLoading={busy}
            theme={theme}
          />
        ) : (
          <Input
            control={control}
            name="password"
            title="Enter your Password"
            nativeID="passwordFormLabel"
            label="Password"
            secureTextEntry
            shouldUnregister
            rules={{ required: true }}
            isLoading={busy}
            error={errors.password?.type === 'required'}
            errors={<Error errors={errors} label="password" />}
            theme={theme}
          />
        )}
        <ActionButton busy={busy} onPress={submit} style={styles.submit}>
          Submit
        </ActionButton>
        {mode === 'password' ? (
          <Button
            {...cappedText}
            mode="text"
            onPress={() => navigation.navigate('Forgot Password', undefined, { pop: true })}
          >
            Forgot Password?
          </Button>
        ) : null}
        <Button {...cappedText} mode="text" onPress={() => setMode(otherMode)}>
          {`Login with ${MODE_TEXT[otherMode]}`}
        </Button>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          {...cappedText}
          mode="text"
          // In large type the one-line label gives up its margins to fit a 320-point screen.
          compact={largeType}
          onPress={() => navigation.navigate('Registration', undefined, { pop: true })}
        >
          Dont have an account? Register
        </Button>
      </View>
    </View>
  );
});

/**
 * The footer lies outside the scroll view, so the registration link stays in place while the
 * content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  title: { marginVertical: 12, fontWeight: 'bold' },
  submit: { marginTop: 16 },
  footer: { alignItems: 'center', paddingVertical: 8 },
});
