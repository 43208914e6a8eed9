import type { PickerOption } from './pickerOptionTypes';

export type { PickerOptionProps } from './pickerOptionTypes';

/**
 * One entry of a picker's list: the browser's own <option>, which is what the
 * picker's item draws too, without the style work it does per item. A list of
 * 252 countries on the first screen makes that work count.
 */
export const pickerOption: PickerOption = ({ key, label, value, color }) => {
  return (
    <option key={key} value={value} style={color === undefined ? undefined : { color }}>
      {label}
    </option>
  );
};
