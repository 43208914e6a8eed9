import { Picker } from '@react-native-picker/picker';

import type { PickerOption } from './pickerOptionTypes';

export type { PickerOptionProps } from './pickerOptionTypes';

/** One entry of a picker's list: the picker's own item. */
export const pickerOption: PickerOption = ({ key, label, value, color }) => {
  return <Picker.Item key={key} label={label} value={value} color={color} />;
};
