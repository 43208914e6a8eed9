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
  const label = pickerLabels(picker)[index as number];
  if (label === undefined) throw new Error(`the picker shows no item (index ${String(index)})`);
  return label;
}

/** Chooses the item with this label, as the native list reports a tap on it. */
export function choose(picker: ReactTestInstance, label: string): void {
  const items = picker.props.items as Item[];
  const position = items.findIndex((i) => i.label === label);
  const item = items[position];
  if (!item) throw new Error(`no item "${label}" in ${pickerLabels(picker).join(', ')}`);
  if (Platform.OS === 'ios') {
    const { value } = item;
    fireEvent(picker, 'change', { nativeEvent: { newIndex: position, newValue: value } });
  } else {
    fireEvent(picker, 'select', { nativeEvent: { position } });
  }
}
