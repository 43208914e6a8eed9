// Test helpers: read and drive a drop-down picker the way its native view reports choices.
import { fireEvent } from '@testing-library/react-native';

type ReactTestInstance = Parameters<typeof fireEvent>[0];

type Item = { label: string };

export function pickerLabels(picker: ReactTestInstance): string[] {
  return (picker.props.items as Item[]).map((i) => i.label);
}

/** The label of the item the picker shows as chosen. */
export function shownLabel(picker: ReactTestInstance): string {
  return pickerLabels(picker)[picker.props.selected as number];
}

/** Chooses the item with this label, as the native list reports a tap on it. */
export function choose(picker: ReactTestInstance, label: string): void {
  const position = pickerLabels(picker).indexOf(label);
  if (position < 0) throw new Error(`no item "${label}" in ${pickerLabels(picker).join(', ')}`);
  fireEvent(picker, 'select', { nativeEvent: { position } });
}
