import { FAQ_LIST } from './faq';

describe('FAQ_LIST', () => {
  it('holds 13 distinct questions, each with an answer', () => {
    expect(FAQ_LIST).toHaveLength(13);
    expect(new Set(FAQ_LIST.map((f) => f.q.trim().toLowerCase())).size).toBe(13);
    for (const { q, a } of FAQ_LIST) {
      expect(q).toMatch(/^[A-Z].*\?$/);
      expect(a.trim()).not.toBe('');
    }
  });
});
