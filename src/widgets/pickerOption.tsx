import { Picker } from '@react-native-picker/picker';

export type PickerOptionProps = { key: string; label: string; value: string; color?: string };

/** One entry of a picker's list. */
export function pickerOption({ key, label, value, color }: PickerOptionProps) {
  return <Picker.Item key={key} label={label} value={value} color={color} />;
}
