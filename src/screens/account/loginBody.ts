/*
 * Builds the request bodies for login and for a forgotten password from the values of their forms.
 * The login mode decides which credential is filled in.
 */
import { dateText } from '../../data/calendar';

export type LoginMode = 'dob' | 'password';

export type LoginValues = {
  country_code: string;
  mobile: string;
  /**
   * The date parts are read in 'dob' mode only; in 'password' mode dob is null whatever they hold.
   */
  day?: unknown;
  month?: unknown;
  year?: unknown;
  password?: string;
};

/** The login request: the mode's credential, the other one null; members in the server's order. */
export function loginBody(values: LoginValues, mode: LoginMode) {
  return {
    country_code: values.country_code,
    mobile: values.mobile,
    dob:
      mode === 'dob' ? dateText({ day: values.day, month: values.month, year: values.year }) : null,
    pwd: mode === 'password' ? (values.password ?? '') : null,
    providerData: 'application',
    ip: '',
    mac: '',
  };
}

export type ForgotPasswordValues = { country_code_forgot_pwd: string; mobile_forgot_pwd: string };

export function forgotPasswordBody(values: ForgotPasswordValues) {
  return { country_code: values.country_code_forgot_pwd, mobile: values.mobile_forgot_pwd };
}
