/*
 * Checks the lookup lists and the leaderboard over HTTP against a server that each describe block
 * opens in its before hook and closes in its after hook. The tests of a block share that server's
 * data, and nothing is reset between them. In the leaderboard block the order therefore matters:
 * the sizes of the seeded groups are checked first, and only later tests submit a result or add
 * entries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Client, fresh, json, takeExam } from './helpers';

/**
 * The Record part lets a test read any other member, but as unknown: photo, for one, has to be
 * checked or cast before use.
 */
type Entry = Record<string, unknown> & { agegroup: string; rank: number; marks_obtained: number };

/**
 * The order counts too: the key lists are compared as arrays, so a member that moves fails just
 * like one that is missing.
 */
const ENTRY_MEMBERS = [
  'name',
  'last_name',
  'marks_obtained',
  'totalmarks',
  'correct_question',
  'noquestion',
  'district_name',
  'state_name',
  'country',
  'rank',
  'photo',
  'agegroup',
];

/**
 * Asks the server anew on each call, so calling it before and after a write shows what the write
 * changed.
 */
const entriesOf = async (api: Client) =>
  json((await api.get('/api/get/globalresults')).body).ResponseJSON.data as Entry[];

const group = (entries: Entry[], name: string) => entries.filter((e) => e.agegroup === name);

describe('state and district lists', () => {
  let api: Client;
  before(async () => {
    api = await fresh();
  });
  after(() => api.server.close());

  test('states carry numeric codes, code 1 among them, and each has districts', async () => {
    const states = json((await api.get('/api/get/state')).body).data;
    const districts = json((await api.get('/api/get/district')).body).data;
    assert.ok(states.length >= 10);
    assert.ok(states.some((s: { StCode: number }) => s.StCode === 1));
    for (const s of states) {
      assert.deepEqual(Object.keys(s), ['StCode', 'StateName']);
      assert.equal(typeof s.StCode, 'number');
      // The codes are compared with ===, so a StCode sent as text in one list and as a number in
      // the other would leave a state without districts.
      const own = districts.filter((d: { StCode: number }) => d.StCode === s.StCode);
      assert.ok(own.length >= 3, `districts of ${s.StateName}`);
    }
    for (const d of districts) {
      assert.deepEqual(Object.keys(d), ['StCode', 'DistCode', 'DistrictName']);
      assert.equal(typeof d.DistCode, 'number');
    }
  });
});

describe('leaderboard', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  test('the seeded groups have the documented sizes and every member', async () => {
    const entries = await entriesOf(api);
    // 62 are seeded; the app shows the first 50 of a group, so no more are sent.
    assert.equal(group(entries, 'Under 12 years').length, 50);
    assert.equal(group(entries, '13 to 17 years').length, 3);
    assert.ok(group(entries, '18 to 30 years').length > 0);
    // This group has to start empty: the submission test further down expects its own entry to be
    // the only one.
    assert.equal(group(entries, 'Above 30 years').length, 0);
    for (const e of entries) assert.deepEqual(Object.keys(e), ENTRY_MEMBERS);
    // Together with the key check above, this shows that a missing surname is sent as null and its
    // key is kept.
    assert.ok(entries.some((e) => e.last_name === null));
    assert.ok(entries.some((e) => e.photo === null));
  });

  test('ranks within each group by marks, equal marks sharing a rank', async () => {
    const entries = await entriesOf(api);
    for (const name of ['Under 12 years', '13 to 17 years', '18 to 30 years']) {
      const g = group(entries, name);
      g.forEach((e, k) => {
        // The rank is one more than the number of entries with strictly higher marks: marks of 9,
        // 9 and 7 give ranks 1, 1 and 3.
        const expected = 1 + g.filter((o) => o.marks_obtained > e.marks_obtained).length;
        assert.equal(e.rank, expected, `${name} entry ${k}`);
        if (k > 0) assert.ok(g[k - 1]!.marks_obtained >= e.marks_obtained);
      });
    }
    // Makes sure the seeded data has a tie for first place, so that the shared rank is really put
    // to the test.
    assert.ok(group(entries, 'Under 12 years').filter((e) => e.rank === 1).length > 1);
  });

  test('a submitted result joins its age group', async () => {
    const p = json(
      (await api.post('/__control/participants', { dob: '1980-4-1', name: 'Late' })).body,
    );
    const res = await takeExam(api, p, [{ sr_no: 1, questionid: 10101, answer_id: 101011 }]);
    assert.equal(res.status, 200);
    const above = group(await entriesOf(api), 'Above 30 years');
    assert.equal(above.length, 1);
    assert.deepEqual(
      // One entry: its length is checked just above.
      { name: above[0]!.name, marks: above[0]!.marks_obtained, rank: above[0]!.rank },
      { name: 'Late', marks: 1, rank: 1 },
    );
  });

  test('the control route adds ranked entries to a group', async () => {
    // The total has to stay within the 50 sent per group: 3 seeded and 40 added make 43. A larger
    // count would be cut and the sum below would no longer hold.
    const before = group(await entriesOf(api), '13 to 17 years').length;
    const res = await api.post('/__control/leaderboard', { count: 40, agegroup: '13 to 17 years' });
    assert.equal(res.status, 200);
    assert.equal(group(await entriesOf(api), '13 to 17 years').length, before + 40);
    const bad = await api.post('/__control/leaderboard', { count: 5, agegroup: 'Teens' });
    assert.equal(bad.status, 400);
  });

  test('photo addresses point at pictures this server serves', async () => {
    const withPhoto = (await entriesOf(api)).find((e) => typeof e.photo === 'string')!;
    const res = await fetch(withPhoto.photo as string);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG file begins with a byte outside ASCII, followed by the letters at positions 1 to 3;
    // the end index 4 is exclusive.
    assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
    assert.equal((await api.get('/photos/99.png')).status, 404);
  });
});
