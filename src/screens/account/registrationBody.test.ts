import { districtEntries, sameCode, stateEntries } from './registrationBody';

describe('sameCode', () => {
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
    expect(districtEntries(districts, '1')).toEqual([
      { label: 'Anantapur', value: 101 },
      { label: 'Chittoor', value: '102' },
    ]);
    expect(districtEntries(districts, 2).map((e) => e.label)).toEqual(['Patna']);
  });

  test.each([null, {}, { data: 'x' }, { data: { StCode: 1 } }, 'text'])(
    'a reply %p gives no entries',
    (reply) => {
      expect(stateEntries(reply)).toEqual([]);
      expect(districtEntries(reply, '1')).toEqual([]);
    },
  );
});
