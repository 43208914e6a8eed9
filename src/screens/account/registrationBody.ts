import type { DistrictEntry, StateEntry } from '../../api';
import { dateText } from '../../data/calendar';
import type { PickerEntry } from '../../widgets/ListPicker';

export type RegistrationValues = {
  country_code: string;
  mobile: string;
  day: unknown;
  month: unknown;
  year: unknown;
  password: string;
  confirm_password: string;
  firstName: string;
  lastName: string;
  parentName: string;
  email: string;
  qualification: string;
  lang: string;
  pin_code: string;
  state: string | number;
  district: string | number;
  city: string;
  address: string;
};

/** The registration request, in the server's member order; the city and the confirmation stay here. */
export function registrationBody(v: RegistrationValues) {
  return {
    name: v.firstName,
    last_name: v.lastName ?? '',
    parentname: v.parentName,
    email: v.email ?? '',
    mobile: v.mobile,
    password: v.password,
    relation: 'Self',
    dob: dateText({ day: v.day, month: v.month, year: v.year }),
    preferred_language: v.lang,
    qualification: v.qualification ?? '',
    address: v.address ?? '',
    state: v.state,
    district: v.district,
    pincode: v.pin_code ?? '',
    country: v.country_code,
  };
}

const isCode = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** Two state codes are the same when equal as numbers (if either is one) or as texts. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (!isCode(a) || !isCode(b)) return false;
  if (typeof a === 'number' || typeof b === 'number') {
    return String(a).trim() !== '' && String(b).trim() !== '' && Number(a) === Number(b);
  }
  return a === b;
}

/** The rows of a list reply; anything that is not a list of objects gives none. */
function rowsOf(reply: unknown): Record<string, unknown>[] {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
}

export function stateEntries(reply: unknown): PickerEntry[] {
  return rowsOf(reply)
    .filter((r): r is StateEntry & Record<string, unknown> => isCode(r.StCode))
    .map((r) => ({ label: String(r.StateName ?? r.StCode), value: r.StCode }));
}

/** The districts of one state, in reply order. */
export function districtEntries(reply: unknown, state: unknown): PickerEntry[] {
  return rowsOf(reply)
    .filter((r): r is DistrictEntry & Record<string, unknown> => isCode(r.DistCode))
    .filter((r) => sameCode(r.StCode, state))
    .map((r) => ({ label: String(r.DistrictName ?? r.DistCode), value: r.DistCode }));
}
