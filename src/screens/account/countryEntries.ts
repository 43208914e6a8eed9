import { contry_codes } from '../../data/countries';
import type { PickerEntry } from '../../widgets/ListPicker';

/** Every country picker: shown by name, yielding the code, keyed by the row's id. */
export const COUNTRY_ENTRIES: readonly PickerEntry[] = contry_codes.map((row) => ({
  key: row.id,
  label: row.country_name,
  value: row.country_code,
}));
