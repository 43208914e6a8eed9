import type { Control, FieldErrors, FieldPathValue, FieldValues } from 'react-hook-form';
import type { MD3Theme } from 'react-native-paper';

import { Error } from '../../widgets/Error';
import { Input, type TextFieldPath } from '../../widgets/Input';
import { Select } from '../../widgets/Select';
import { COUNTRY_ENTRIES } from './countryEntries';

type Props<T extends FieldValues, C extends TextFieldPath<T>, M extends TextFieldPath<T>> = {
  control: Control<T>;
  errors: FieldErrors<T>;
  /** The form's names for the two fields, both texts; each screen names them its own way. */
  countryName: C;
  mobileName: M;
  isLoading?: boolean;
  theme: MD3Theme;
};

/** The country picker (starting at "IN") and the mobile number, both required. */
export function CountryAndMobile<
  T extends FieldValues,
  C extends TextFieldPath<T>,
  M extends TextFieldPath<T>,
>({ control, errors, countryName, mobileName, isLoading, theme }: Props<T, C, M>) {
  return (
    <>
      <Select
        control={control}
        name={countryName}
        title="Country*"
        nativeID="countryLabelForm"
        // The name's constraint says the field holds a text; TypeScript cannot follow it
        // through the generic path's value type.
        defaultValue={'IN' as FieldPathValue<T, C>}
        rules={{ required: true }}
        entries={COUNTRY_ENTRIES}
        isLoading={isLoading}
        error={errors[countryName]?.type === 'required'}
        errors={<Error errors={errors} label={countryName} />}
        theme={theme}
      />
      <Input
        control={control}
        name={mobileName}
        title="Enter your Mobile Number*"
        nativeID="mobileFormLabel"
        label="Mobile"
        keyboardType="phone-pad"
        rules={{ required: true }}
        isLoading={isLoading}
        error={errors[mobileName]?.type === 'required'}
        errors={<Error errors={errors} label={mobileName} />}
        theme={theme}
      />
    </>
  );
}
