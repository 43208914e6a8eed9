import type { PickerOption } from './pickerOptionTypes';

export type { PickerOptionProps } from './pickerOptionTypes';

/**
 * One entry of a picker's list: the browser's own <option>, which is what the
 * picker's item draws too, without the style work it does per item. A list of
 * 252 countries on the first screen makes that work count. An option takes
 * its colour from the list itself (CSS inheritance), and `Select` draws the
 * list in the item colour whenever it can be opened: a colour on each option
 * would only repeat it, at a style object per option.
 */
export const pickerOption: PickerOption = ({ key, label, value }) => {
  return (
    <option key={key} value={value}>
      {label}
    </option>
  );
};
