/*
 * Renders the account screen with a chosen login record and checks the texts it shows. openWith
 * fills a fresh cache before rendering, and texts reads back the drawn text nodes in order, spaces
 * and empty strings included. Email and address are drawn as inputs, so they are missing from that
 * list and are looked up by label instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import type { LoginRecord } from '../../api';
import { RecordCache } from '../../store/RecordCache';
import { renderScreen } from '../../testing/render';
import { Profile } from './Profile';

const USER = {
  user_id: 7,
  hallticket: 'QV100007',
  email: 'asha@example.test',
  name: 'Asha',
  last_name: 'Verma',
  address: '12 Lake Road, Pune',
  relation: 'Self',
  mobile: 9000000001,
  agegroup: '18 to 30 years',
};

/**
 * The relation caption contains USER's own relation, so the test without a record swaps it for the
 * wording with an empty relation.
 */
const CAPTIONS = [
  'Hallticket Number',
  'Email',
  'First Name',
  'Last Name',
  'Address',
  'Relation Self to Mobile',
  'Age group',
];

function openWith(record: LoginRecord | null) {
  const cache = new RecordCache();
  if (record) cache.put('login', record);
  return renderScreen(Profile, { cache });
}

/** Every text on the screen in order, as written (no trimming). */
const texts = () =>
  screen.getAllByText(/.*/, { normalizer: (s) => s }).map((t) => t.props.children as string);

test('a login record: logo, heading and the seven captions with their values in order', () => {
  openWith({ user_data: USER });
  expect(screen.getByLabelText('Logo')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Account Information' })).toBeTruthy();
  expect(texts()).toEqual([
    'Account Information',
    'Hallticket Number',
    'QV100007',
    'Email',
    'First Name',
    'Asha',
    'Last Name',
    'Verma',
    'Address',
    'Relation Self to Mobile',
    '9000000001',
    'Age group',
    '18 to 30 years',
  ]);
  expect(screen.getByLabelText('Email').props.value).toBe('asha@example.test');
  expect(screen.getByLabelText('Address').props.value).toBe('12 Lake Road, Pune');
});

test('a null last name shows an empty value', () => {
  openWith({ user_data: { ...USER, last_name: null } });
  // If the caption were missing, indexOf would give -1 and the check would read the heading at
  // index 0, which still fails.
  const all = texts();
  expect(all[all.indexOf('Last Name') + 1]).toBe('');
});

test('without a login record every value is empty and the captions still show', async () => {
  // Also nothing stored, so the record's load finds none.
  expect(await AsyncStorage.getItem('@login')).toBeNull();
  openWith(null);
  // Real time passes inside act, so state updates from the storage read are applied before the
  // checks.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  const captions = [...CAPTIONS.filter((c) => !c.startsWith('Relation')), 'Relation  to Mobile'];
  for (const caption of captions) {
    expect(screen.getByText(caption, { normalizer: (s) => s })).toBeTruthy();
  }
  // Seven rows less the two inputs leaves five plain values, here five empty strings.
  expect(texts().filter((t) => !captions.includes(t) && t !== 'Account Information')).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
  expect(screen.getByLabelText('Email').props.value).toBe('');
  expect(screen.getByLabelText('Address').props.value).toBe('');
});
