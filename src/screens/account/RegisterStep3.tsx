/*
 * Draws the personal details step from a table: each row of FIELDS becomes one Input bound to the
 * caller's form, in the order of the table.
 */
import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import type { TextFieldPath } from '../../widgets/Input';
import type { RegistrationValues } from './registrationBody';
import type { StepProps } from './stepProps';

type TextField = {
  /**
   * Also the React key and the name the error is looked up by, so it must be unique within FIELDS.
   */
  name: TextFieldPath<RegistrationValues>;
  title: string;
  label: string;
  /**
   * Drives the rule alone. The star in the title is plain text, so both have to be changed
   * together.
   */
  required: boolean;
  nativeID: string;
};

/**
 * A new row is enough to add a field, provided its name is a text field of RegistrationValues.
 */
const FIELDS: TextField[] = [
  {
    name: 'firstName',
    title: 'Enter your First Name*',
    label: 'First Name',
    required: true,
    nativeID: 'firstNameFormLabel',
  },
  {
    name: 'lastName',
    title: 'Enter your Last Name',
    label: 'Last Name',
    required: false,
    nativeID: 'lastNameFormLabel',
  },
  {
    name: 'parentName',
    title: 'Enter your Parent Name*',
    label: 'Parent Name',
    required: true,
    nativeID: 'parentNameFormLabel',
  },
  {
    name: 'email',
    title: 'Enter your Email Address',
    label: 'Email Address',
    required: false,
    nativeID: 'emailAddressFormLabel',
  },
  {
    name: 'qualification',
    title: 'Enter your Qualification',
    label: 'Qualification',
    required: false,
    nativeID: 'qualificationFormLabel',
  },
];

/**
 * Optional rows get the rule required: false, so they never reach the "required" error and pass
 * when empty.
 */
export function RegisterStep3({ control, errors, theme }: StepProps) {
  return (
    <>
      {FIELDS.map((f) => (
        <Input
          key={f.name}
          control={control}
          name={f.name}
          title={f.title}
          nativeID={f.nativeID}
          label={f.label}
          rules={{ required: f.required }}
          error={errors[f.name]?.type === 'required'}
          errors={<Error errors={errors} label={f.name} />}
          theme={theme}
        />
      ))}
    </>
  );
}
