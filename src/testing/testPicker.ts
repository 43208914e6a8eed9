// Test helpers: read and drive a drop-down picker the way its native view
// reports choices (Android's dropdown and iOS's wheel report them differently).
import { fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

type ReactTestInstance = Parameters<typeof fireEvent>[0];

type Item = { label: string; value?: unknown };

export function pickerLabels(picker: ReactTestInstance): string[] {
  return (picker.props.items as Item[]).map((i) => i.label);
}

/** The label of the item the picker shows as chosen. */
export function shownLabel(picker: ReactTestInstance): string {
  const index = Platform.OS === 'ios' ? picker.props.selectedIndex : picker.props.selected;
  return pickerLabels(picker)[index as number];
}

/** Chooses the item with this label, as the native list reports a tap on it. */
export function choose(picker: ReactTestInstance, label: string): void {
  const position = pickerLabels(picker).indexOf(label);
  if (position < 0) throw new Error(`no item "${label}" in ${pickerLabels(picker).join(', ')}`);
  if (Platform.OS === 'ios') {
    const { value } = (picker.props.items as Item[])[position];
    fireEvent(picker, 'change', { nativeEvent: { newIndex: position, newValue: value } });
  } else {
    fireEvent(picker, 'select', { nativeEvent: { position } });
  }
}
