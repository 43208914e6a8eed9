/*
 * Covers the text rewriting of the questions reply and the messages shown when a login or password
 * request is refused. The rewriting tests call the functions directly, while the refusal tests
 * replace the global fetch, so the real request code runs between the endpoint and the stubbed
 * response.
 */
import {
  forgotPassword,
  login,
  LOGIN_FAILED,
  rewriteInstruction,
  rewriteQuestions,
  SMS_FAILED,
  TOO_MANY_TRIES,
} from './endpoints';
import { RequestFailure } from './RequestFailure';

describe('rewriteInstruction', () => {
  test.each([
    [
      'items of an ordered list become paragraphs',
      '<ol><li>A</li><li>B</li></ol>',
      '<p>A</p><p>B</p>',
    ],
    [
      'nested ordered lists lose all their plain list tags',
      '<ol><li>A<ol><li>A1</li></ol></li><li>B</li></ol>',
      '<p>A<p>A1</p></p><p>B</p>',
    ],
    [
      'an unordered list keeps its own tags',
      '<ul><li>A</li><li>B</li></ul>',
      '<ul><p>A</p><p>B</p></ul>',
    ],
    [
      'tags with attributes stay',
      '<ol type="a"><li class="x">A</li></ol>',
      '<ol type="a"><li class="x">A</p>',
    ],
    ['tags in capitals stay', '<OL><LI>A</LI></OL>', '<OL><LI>A</LI></OL>'],
    [
      'no list tags: unchanged',
      '<h3>Rules</h3><p>Answer <b>all</b> questions.</p>',
      '<h3>Rules</h3><p>Answer <b>all</b> questions.</p>',
    ],
    ['empty text', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(rewriteInstruction(html)).toBe(expected);
  });
});

describe('rewriteQuestions', () => {
  test('copies the reply, leaving the received one as it was', () => {
    const reply = { exam_data: { exam_id: 3, instruction: '<li>x</li>' }, question_bank: [] };
    // A deep copy taken beforehand; comparing with `reply` itself would not reveal a change made
    // in place.
    const snapshot = JSON.parse(JSON.stringify(reply)) as unknown;
    const record = rewriteQuestions(reply);
    expect(record).toEqual({
      exam_data: { exam_id: 3, instruction: '<p>x</p>' },
      question_bank: [],
    });
    expect(reply).toEqual(snapshot);
  });

  // Each row must end in a RequestFailure rather than a TypeError, including a null reply and a
  // plain text that has no members to read.
  test.each([
    ['no exam_data', { question_bank: [] }],
    ['exam_data null', { exam_data: null }],
    ['instruction not a text', { exam_data: { instruction: ['<li>'] } }],
    ['instruction missing', { exam_data: { title: 'Quiz' } }],
    ['a reply that is a text', 'exam_data'],
    ['no reply', null],
  ])('%s fails', (_name, reply) => {
    expect(() => rewriteQuestions(reply)).toThrow(RequestFailure);
  });
});

describe('a login or a new password held back by the server', () => {
  // Makes fetch resolve with the given status and an empty JSON object, so the message under test
  // comes from the app and not from the reply.
  const answer = (status: number) =>
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{}', { status, headers: { date: '' } }));

  // The same call appears with two statuses: 429 must replace the endpoint's own message, while
  // 401 or 500 must keep it.
  test.each([
    ['login', login, 401, LOGIN_FAILED],
    ['login', login, 429, TOO_MANY_TRIES],
    ['forgot password', forgotPassword, 500, SMS_FAILED],
    ['forgot password', forgotPassword, 429, TOO_MANY_TRIES],
  ])('%s answered %d says so', async (_name, call, status, message) => {
    answer(status);
    // Turns the rejection into a value. If the call wrongly succeeded, `failure` would be the
    // reply and the class check would fail.
    const failure = await call({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ message, status });
  });
});
