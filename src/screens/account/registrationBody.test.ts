/*
 * Checks the registration request and the helpers that turn list replies into picker entries. The
 * cases centre on input that is missing, of mixed type or malformed, since codes may come as
 * numbers or as texts and a reply may have any shape.
 */
import {
  districtEntries,
  registrationBody,
  sameCode,
  stateEntries,
  type RegistrationValues,
} from './registrationBody';

describe('registrationBody', () => {
  const values: RegistrationValues = {
    country_code: 'IN',
    mobile: '6000000001',
    day: 5,
    month: 3,
    year: '1999',
    password: 'pa55word',
    confirm_password: 'pa55word',
    firstName: 'Asha',
    lastName: 'Verma',
    parentName: 'Ravi',
    email: ' asha@example.org',
    qualification: 'B.Sc.',
    lang: 'Telugu',
    pin_code: '500001',
    state: 2,
    district: '201',
    city: 'Patna',
    address: '12 Main Road',
  };
  // Maps the form's field to the request's member, as the names differ: pin_code goes out as
  // pincode.
  const optional = {
    lastName: 'last_name',
    email: 'email',
    qualification: 'qualification',
    address: 'address',
    pin_code: 'pincode',
  } as const;

  test("every field as typed, in the server's member order; no city, no confirmation", () => {
    const body = registrationBody(values);
    // Comparing entry arrays checks the member order too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['name', 'Asha'],
      ['last_name', 'Verma'],
      ['parentname', 'Ravi'],
      ['email', ' asha@example.org'],
      ['mobile', '6000000001'],
      ['password', 'pa55word'],
      ['relation', 'Self'],
      ['dob', '1999-3-5'],
      ['preferred_language', 'Telugu'],
      ['qualification', 'B.Sc.'],
      ['address', '12 Main Road'],
      ['state', 2],
      ['district', '201'],
      ['pincode', '500001'],
      ['country', 'IN'],
    ]);
  });

  test.each(Object.entries(optional))('%s left empty is sent as ""', (field, member) => {
    const body = registrationBody({ ...values, [field]: undefined });
    expect(body).toEqual({ ...registrationBody(values), [member]: '' });
  });
});

describe('sameCode', () => {
  // A number on either side makes the comparison numeric, so 1 matches '01', while two texts must
  // match exactly. Number('') is 0, so without the blank check '' would equal 0.
  test.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '01', true],
    ['1', '1', true],
    ['1', '01', false],
    [1, 2, false],
    ['', 0, false],
    [null, 'null', false],
    [undefined, undefined, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});

describe('list replies', () => {
  const districts = {
    data: [
      { StCode: 1, DistCode: 101, DistrictName: 'Anantapur' },
      null,
      { StCode: '1', DistCode: '102', DistrictName: 'Chittoor' },
      { StCode: 1, DistrictName: 'no code' },
      { StCode: 2, DistCode: 201, DistrictName: 'Patna' },
    ],
  };

  test('districts of a state in reply order, rows without a code left out', () => {
    // State '1' matches rows holding 1 and '1' alike, and each value keeps the type it had in the
    // reply.
    expect(districtEntries(districts, '1')).toEqual([
      { label: 'Anantapur', value: 101 },
      { label: 'Chittoor', value: '102' },
    ]);
    expect(districtEntries(districts, 2).map((e) => e.label)).toEqual(['Patna']);
  });

  // The last object has data, but as a single row and not a list, so it counts as no rows.
  test.each([null, {}, { data: 'x' }, { data: { StCode: 1 } }, 'text'])(
    'a reply %p gives no entries',
    (reply) => {
      expect(stateEntries(reply)).toEqual([]);
      expect(districtEntries(reply, '1')).toEqual([]);
    },
  );
});
