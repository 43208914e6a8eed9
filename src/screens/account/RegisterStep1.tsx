import type { StepProps } from './stepProps';
import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import { InputDate } from '../../widgets/InputDate';
import { Select } from '../../widgets/Select';
import { COUNTRY_ENTRIES } from './countryEntries';

export function RegisterStep1({ control, errors, theme }: StepProps) {
  return (
    <>
      <Select
        control={control}
        name="country_code"
        title="Country*"
        nativeID="countryLabelForm"
        defaultValue="IN"
        rules={{ required: true }}
        entries={COUNTRY_ENTRIES}
        error={errors.country_code?.type === 'required'}
        errors={<Error errors={errors} label="country_code" />}
        theme={theme}
      />
      <Input
        control={control}
        name="mobile"
        title="Enter your Mobile Number*"
        nativeID="mobileFormLabel"
        label="Mobile"
        keyboardType="phone-pad"
        rules={{ required: true }}
        error={errors.mobile?.type === 'required'}
        errors={<Error errors={errors} label="mobile" />}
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
