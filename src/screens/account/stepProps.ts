/*
 * Types the props of the registration form's steps: a common base of form control, errors and
 * theme, extended with picker lists for one step.
 */
import type { Control, FieldErrors } from 'react-hook-form';
import type { MD3Theme } from 'react-native-paper';

import type { PickerEntry } from '../../widgets/ListPicker';
import type { RegistrationValues } from './registrationBody';

export type StepProps = {
  control: Control<RegistrationValues>;
  errors: FieldErrors<RegistrationValues>;
  theme: MD3Theme;
};

export type Step4Props = StepProps & {
  states: PickerEntry[];
  districts: PickerEntry[];
};
