/*
 * Draws the last step: language, address parts, and the state and district pickers. The caller
 * supplies the entries of both pickers and works out the districts from the state chosen here, so
 * a change of state travels through the form to the caller and comes back as a new district list.
 */
import { arrLanguages } from '../../data/languages';
import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import { Select } from '../../widgets/Select';
import type { Step4Props } from './stepProps';

/**
 * Built once at load, as the languages do not change; each one is both the label and the value
 * sent.
 */
const LANGUAGE_ENTRIES = arrLanguages.map((l) => ({ label: l, value: l }));

/**
 * The state starts at "1", the same default the caller watches with, so the two must change
 * together. The district has no default and stays an error until one is picked.
 */
export function RegisterStep4({ control, errors, theme, states, districts }: Step4Props) {
  return (
    <>
      <Select
        control={control}
        name="lang"
        title="Preferred Language"
        nativeID="preferredLanguageLabelForm"
        defaultValue="Hindi"
        entries={LANGUAGE_ENTRIES}
        error={false}
        theme={theme}
      />
      <Input
        control={control}
        name="pin_code"
        title="Enter your Pin Code"
        nativeID="pincodeFormLabel"
        label="Pin Code"
        keyboardType="phone-pad"
        error={false}
        theme={theme}
      />
      <Select
        control={control}
        name="state"
        title="State*"
        nativeID="stateLabelForm"
        defaultValue="1"
        rules={{ required: true }}
        entries={states}
        error={errors.state?.type === 'required'}
        errors={<Error errors={errors} label="state" />}
        theme={theme}
      />
      <Select
        control={control}
        name="district"
        title="District*"
        nativeID="districtLabelForm"
        rules={{ required: true }}
        entries={districts}
        error={errors.district?.type === 'required'}
        errors={<Error errors={errors} label="district" />}
        theme={theme}
      />
      <Input
        control={control}
        name="city"
        title="City/Village*"
        nativeID="cityLabelForm"
        label="City"
        rules={{ required: true }}
        error={errors.city?.type === 'required'}
        errors={<Error errors={errors} label="city" />}
        theme={theme}
      />
      <Input
        control={control}
        name="address"
        title="Enter your Address"
        nativeID="addressFormLabel"
        label="Address"
        error={false}
        theme={theme}
      />
    </>
  );
}
