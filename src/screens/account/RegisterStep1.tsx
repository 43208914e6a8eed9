/*
 * Draws country, mobile number and date of birth for the first step; the values live in the
 * caller's form behind control, and the date starts at 2000-1-1.
 */
import type { StepProps } from './stepProps';
import { InputDate } from '../../widgets/InputDate';
import { CountryAndMobile } from './CountryAndMobile';

export function RegisterStep1({ control, errors, theme }: StepProps) {
  return (
    <>
      <CountryAndMobile
        control={control}
        errors={errors}
        countryName="country_code"
        mobileName="mobile"
        theme={theme}
      />
      <InputDate
        control={control}
        title="Enter your Date of Birth"
        nativeID="dobFormLabel"
        defaultValue={{ year: 2000, month: 1, day: 1 }}
        theme={theme}
      />
    </>
  );
}
