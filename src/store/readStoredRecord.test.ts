/*
 * Stores texts under a key through AsyncStorage and loads them with readStoredRecord, checking
 * which count as no record, which parse, and which make the load reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStoredRecord } from './readStoredRecord';

describe('readStoredRecord', () => {
  test.each<[string, string | null, unknown]>([
    ['an absent key is no record', null, null],
    ['an empty text is no record', '', null],
    [
      'a JSON object is the record',
      '{"user_data":{"name":"Asha"}}',
      { user_data: { name: 'Asha' } },
    ],
    ['a bare number reads back as the number', '7', 7],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('@login', stored);
    await expect(readStoredRecord('@login')).resolves.toEqual(expected);
  });

  test('a text that is not JSON fails the load and stays in the store', async () => {
    await AsyncStorage.setItem('@questions', '{"exam_data":');
    await expect(readStoredRecord('@questions')).rejects.toThrow();
    await expect(AsyncStorage.getItem('@questions')).resolves.toBe('{"exam_data":');
  });

  test('a failing store fails the load with its message', async () => {
    // Rejects one getItem call only; later calls get the store's usual answer again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    await expect(readStoredRecord('@login')).rejects.toThrow('storage gone');
  });
});
