import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { pickerOption } from './pickerOption';

export type PickerEntry = { key?: string | number; label: string; value: string | number };

type Props = {
  entries: readonly PickerEntry[];
  /** The current choice as text; undefined holds no choice. */
  selected: string | undefined;
  onChoose: (entry: PickerEntry) => void;
  /** Shown first while the current choice matches no entry. */
  placeholder: string;
  enabled?: boolean;
  /** The title line's identifier and text, which label the picker. */
  nativeID?: string;
  title?: string;
  itemColor?: string;
  style?: StyleProp<TextStyle>;
};

const NONE = '\u0000none';

/**
 * In the browser, a list this long builds its options when it first takes
 * the focus, which a press, a tap and the keyboard all give it before it can
 * open: until then it holds only what it shows closed. The country table's 252
 * options took a tenth of the login screen's first drawing. Phones draw their
 * pickers natively and always get every item.
 */
const LONG_LIST = 150;

/**
 * A drop-down list whose items carry their values as text, so that a number
 * held by the form matches its entry and the web <select> keeps its options.
 * While the current value matches no entry a placeholder leads the list:
 * otherwise the first entry would look chosen and could not be picked.
 */
export function ListPicker({
  entries,
  selected,
  onChoose,
  placeholder,
  enabled = true,
  nativeID,
  title,
  itemColor,
  style,
}: Props) {
  const matched = selected !== undefined && entries.some((e) => String(e.value) === selected);
  const [focused, setFocused] = useState(false);
  const waiting = Platform.OS === 'web' && !focused && entries.length >= LONG_LIST;
  const listed = waiting ? entries.filter((e) => String(e.value) === selected) : entries;
  const onFocus = waiting ? () => setFocused(true) : undefined;
  return (
    <Picker
      selectedValue={matched ? selected : NONE}
      onValueChange={(text) => {
        const entry = entries.find((e) => String(e.value) === String(text));
        if (entry) onChoose(entry);
      }}
      enabled={enabled}
      accessibilityLabel={title || undefined}
      accessibilityLabelledBy={nativeID}
      aria-labelledby={nativeID}
      accessibilityLanguage="en-US"
      style={style}
      dropdownIconColor={itemColor}
      onFocus={onFocus}
    >
      {matched
        ? null
        : pickerOption({ key: NONE, label: placeholder, value: NONE, color: itemColor })}
      {listed.map((e) =>
        pickerOption({
          key: String(e.key ?? e.value),
          label: e.label,
          value: String(e.value),
          color: itemColor,
        }),
      )}
    </Picker>
  );
}
