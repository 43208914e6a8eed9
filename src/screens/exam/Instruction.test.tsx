/*
 * Renders the app on "Home" with a record cache filled by the test, and checks how a language is
 * chosen, how an exam starts or resumes, and which line explains a disabled "Start Exam". Requests
 * go to a fetch mock that answers in the order they are sent, and the clock stands inside the
 * competition window unless a test moves it. One shared event list takes the entry into the exam
 * and, where a test records them, the storage removals, so a single comparison proves their order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as clock from '../../state/clock';
import { localStore } from '../../store/localStore';
import { RecordCache } from '../../store/RecordCache';
import { holdResume, releaseResume } from './resumeHold';
import { renderWithApp } from '../../testing/render';
import { colorCode } from '../../theme';

// The exam screen is not under test here; only the route change into it is,
// recorded when the screen first shows.
const mockEvents: string[] = [];
// Jest lifts this call above the imports, so the factory may not use imported names: React comes
// from requireActual, and the list it writes to needs its "mock" prefix. The list is first touched
// when the effect runs, by which time it exists.
jest.mock('./Exam', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    Exam: () => {
      // The empty dependency list records one entry per mount, not per render, so an exact match
      // on the events also proves that the exam was entered once.
      useEffect(() => {
        mockEvents.push('enter ZEVO - Exam');
      }, []);
      return null;
    },
  };
});

const WINDOW_START = '2030-03-01 10:00:00';
const WINDOW_END = '2030-03-01 12:00:00';
/**
 * The Date constructor counts months from 0, so 2 is March, and takes the parts as local time.
 * INSIDE is 11:00, an hour after the window opens; AFTER is 13:00, an hour after it closes.
 */
const INSIDE = new Date(2030, 2, 1, 11, 0, 0).getTime();
const AFTER = new Date(2030, 2, 1, 13, 0, 0).getTime();

/**
 * The default 1 is an ordinary participant. The cases called special pass 91 or 99 instead, and
 * with 99 an open attempt resumes even at AFTER.
 */
const login = (success = 1) => ({
  user_data: {
    user_id: 42,
    success,
    competition_start_time: WINDOW_START,
    competition_end_time: WINDOW_END,
  },
});

/**
 * The language appears in the instruction text too, so finding "Rules in Hindi" on screen proves
 * which set is shown. The bank is empty, since the instructions need no questions.
 */
const questionSet = (language: string) => ({
  exam_data: {
    exam_id: 3,
    competition_id: 8,
    language,
    instruction: `<p>Rules in ${language}</p>`,
  },
  question_bank: [],
});

/**
 * The two records work as a pair: an attempt alone is resumed, an attempt with a result blocks the
 * start, and a result alone leaves the start allowed.
 */
const ATTEMPT = { ResponseJSON: { user_exam_attempted_id: 55 } };
const RESULT = { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 9 } } } };

type Served = { status: number; body?: unknown };
/**
 * Carries just a status, a header lookup that finds nothing and the body as text; a missing body
 * becomes "{}", which still parses. Client code that reads anything else from a response needs it
 * added here.
 */
function replyOf({ status, body }: Served) {
  return { status, headers: { get: () => null }, text: async () => JSON.stringify(body ?? {}) };
}
/** A reply the test releases when it chooses, to look at the tab while a request runs. */
function held() {
  // The promise runs its callback at once, so release is set before held returns; the "!" tells
  // the compiler so.
  let release!: (served: Served) => void;
  const reply = new Promise<ReturnType<typeof replyOf>>((resolve) => {
    release = (served) => resolve(replyOf(served));
  });
  return { reply, release };
}

let fetchMock: jest.Mock;
let alert: jest.SpyInstance;
let clockNow: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked exam screen keeps writing to this same array.
  mockEvents.length = 0;
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  clockNow = jest.spyOn(clock, 'now').mockReturnValue(INSIDE);
});
afterEach(() => jest.restoreAllMocks());

type Records = {
  login?: unknown;
  questions?: unknown;
  attempt?: unknown;
  result?: unknown;
  /** The set the attempt was started with (absent: read from the store). */
  pinned?: unknown;
};

/** The app on "Home" with its records held as given (absent: no record). */
function openQuiz(records: Records = {}) {
  const cache = new RecordCache();
  cache.put('login', records.login ?? login());
  cache.put('questions', records.questions ?? null);
  cache.put('examstartlog', records.attempt ?? null);
  cache.put('submitExam', records.result ?? null);
  if (records.pinned !== undefined) cache.put('examSet', records.pinned);
  return renderWithApp({ initialRoute: 'Home', cache });
}

/** The path and body of the request sent as number `call` (from 0). */
async function sent(call: number) {
  // Calls count from 0 over the whole test, so sent(1) waits until two requests have gone out. An
  // earlier request in a test shifts the number of those after it.
  await waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThan(call));
  const [url, init] = fetchMock.mock.calls[call] as [string, { body: string }];
  return { path: new URL(url).pathname, body: JSON.parse(init.body) as unknown };
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled. A missing button throws instead of
 * giving false, so false means shown but disabled.
 */
const isEnabled = (name: string) => !button(name).props.accessibilityState?.disabled;
const examShown = () => screen.findByRole('header', { name: 'ZEVO - Exam' });
const isSelected = (language: string) => {
  const container = screen.getByTestId(`language-${language}-container`);
  // Styles may be nested arrays with empty entries, hence the full flattening and the "?.".
  const flat = [container.props.style].flat(Infinity) as ({ backgroundColor?: string } | null)[];
  return flat.some((s) => s?.backgroundColor === colorCode.yellow);
};

describe('choosing a language', () => {
  test('without a question set: the prompt, then the tapped language is sent, busy, then its instructions', async () => {
    const request = held();
    fetchMock.mockReturnValueOnce(request.reply);
    openQuiz();
    expect(await screen.findByText('Please select language from top')).toBeTruthy();
    expect(screen.getByText('कृपया ऊपर से एक भाषा का चयन करें')).toBeTruthy();
    expect(screen.queryByText('Start Exam')).toBeNull();

    fireEvent.press(button('Hindi'));
    expect(await sent(0)).toEqual({
      path: '/api/post/questions',
      body: { user_id: 42, language: 'Hindi' },
    });
    await waitFor(() => expect(isSelected('Hindi')).toBe(true));
    expect(within(screen.getByTestId('language-Hindi')).getByRole('progressbar')).toBeTruthy();
    expect(within(screen.getByTestId('language-English')).queryByRole('progressbar')).toBeNull();

    await act(async () => request.release({ status: 200, body: questionSet('Hindi') }));
    expect(await screen.findByText('Rules in Hindi')).toBeTruthy();
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));
    // Inside the window with no attempt the two buttons exclude each other: a start is allowed, so
    // there is nothing to refresh.
    expect(isEnabled('Refresh')).toBe(false);
  });

  test.each([
    ['a set was held: no language stays chosen', questionSet('English'), false],
    ['no set was held: the tapped language stays chosen', null, true],
  ])(
    'a failed questions request brings the prompt back without an alert; %s',
    async (_, held, stays) => {
      fetchMock.mockResolvedValueOnce(replyOf({ status: 500 }));
      openQuiz({ questions: held });
      fireEvent.press(await screen.findByRole('button', { name: 'Gujarati' }));
      expect(await screen.findByText('Please select language from top')).toBeTruthy();
      await waitFor(() => expect(isSelected('Gujarati')).toBe(stays));
      expect(isSelected('English')).toBe(false);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  test('the selection follows the language of the set that is held', async () => {
    openQuiz({ questions: questionSet('Marathi') });
    await screen.findByText('Rules in Marathi');
    expect(isSelected('Marathi')).toBe(true);
  });
});

describe('starting', () => {
  test('a start sends the held set, removes the working keys in order, then enters the exam', async () => {
    // The first reply answers the tap on Hindi, the second the start.
    fetchMock
      .mockResolvedValueOnce(replyOf({ status: 200, body: questionSet('English') }))
      .mockResolvedValueOnce(replyOf({ status: 200, body: ATTEMPT }));
    // Stands in for the real removal, so that each key lands in the same list as the entry into
    // the exam.
    const remove = jest.spyOn(localStore, 'remove').mockImplementation(async (key) => {
      mockEvents.push(`remove ${key}`);
      return {};
    });
    openQuiz({ questions: questionSet('English') });
    // Hindi is asked for, but the server answers with the English set again.
    fireEvent.press(await screen.findByRole('button', { name: 'Hindi' }));
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));
    expect(isSelected('Hindi')).toBe(true);

    fireEvent.press(button('Start Exam'));
    await examShown();
    // The language sent is that of the held set, English, although Hindi is the one highlighted.
    expect(await sent(1)).toEqual({
      path: '/api/post/examstartlog',
      body: { user_id: 42, exam_id: 3, competition_id: 8, exam_language: 'English' },
    });
    expect(mockEvents).toEqual([
      'remove @submitExam',
      'remove @timer',
      'remove @Answered',
      'remove @currentQ',
      'enter ZEVO - Exam',
    ]);
    expect(remove).toHaveBeenCalledTimes(4);
  });

  test('a failed start alerts and enables "Start Exam" again inside the window', async () => {
    const request = held();
    fetchMock.mockReturnValueOnce(request.reply);
    openQuiz({ questions: questionSet('English'), result: RESULT });
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));

    fireEvent.press(button('Start Exam'));
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(false));
    expect(isEnabled('Refresh')).toBe(false);
    await act(async () => request.release({ status: 500 }));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'something went wrong'));
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));
    // Removals are not recorded in this test, so the empty list says that the exam was not
    // entered.
    expect(mockEvents).toEqual([]);
  });
});

describe('a disabled "Start Exam" says why, in a line under the buttons', () => {
  const BEFORE = new Date(2030, 2, 1, 9, 0, 0).getTime();
  test.each<[string, Records, number, string | null]>([
    ['before the window', {}, BEFORE, 'The competition has not opened yet.'],
    ['after the window', {}, AFTER, 'The competition has closed.'],
    [
      'an attempt with its result',
      { attempt: ATTEMPT, result: RESULT },
      INSIDE,
      'Your exam has already been submitted.',
    ],
    [
      'a special participant with a result',
      { login: login(91), attempt: ATTEMPT, result: RESULT },
      AFTER,
      'Your exam has already been submitted.',
    ],
    ['a start allowed: no line', {}, INSIDE, null],
  ])('%s', async (_, records, at, line) => {
    clockNow.mockReturnValue(at);
    // The case's records are spread last, so they can replace the default set.
    openQuiz({ questions: questionSet('English'), ...records });
    await screen.findByText('Rules in English');
    if (line !== null) await screen.findByText(line);
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(line === null));
    for (const text of [
      'The competition has not opened yet.',
      'The competition has closed.',
      'Your exam has already been submitted.',
    ]) {
      // Checks all three lines, so a second reason shown beside the right one fails too.
      expect(screen.queryAllByText(text)).toHaveLength(text === line ? 1 : 0);
    }
  });

  test('a start the server refuses with 409 says the exam has already been submitted', async () => {
    fetchMock.mockResolvedValueOnce(replyOf({ status: 409 }));
    openQuiz({ questions: questionSet('English') });
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));
    fireEvent.press(button('Start Exam'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Failed', 'This exam has already been submitted.'),
    );
    expect(mockEvents).toEqual([]);
  });
});

describe('the decision', () => {
  test.each<[string, Records, number]>([
    ['inside the window with an attempt and no result', { attempt: ATTEMPT }, INSIDE],
    ['special, outside the window', { login: login(99), attempt: ATTEMPT }, AFTER],
    ['without a question set', { attempt: ATTEMPT, questions: null }, INSIDE],
  ])('resumes without a tap: %s', async (_, records, at) => {
    // Set before rendering, because the decision is taken from the clock as the app opens.
    clockNow.mockReturnValue(at);
    openQuiz(records);
    await examShown();
    expect(mockEvents).toEqual(['enter ZEVO - Exam']);
  });

  test('resumes while another tab is on show', async () => {
    const app = openQuiz();
    fireEvent.press(await screen.findByRole('tab', { name: /Profile/ }));
    act(() => app.cache.put('examstartlog', ATTEMPT));
    await examShown();
  });

  test('outside the window with an attempt: nothing resumed, only "Refresh"', async () => {
    clockNow.mockReturnValue(AFTER);
    openQuiz({ questions: questionSet('English'), attempt: ATTEMPT });
    await screen.findByText('Rules in English');
    expect(isEnabled('Start Exam')).toBe(false);
    expect(isEnabled('Refresh')).toBe(true);
    expect(mockEvents).toEqual([]);
  });

  test('is not taken again by time alone, but by a request ending', async () => {
    fetchMock.mockResolvedValue(replyOf({ status: 200, body: questionSet('English') }));
    openQuiz({ questions: questionSet('English') });
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));

    clockNow.mockReturnValue(AFTER);
    fireEvent.press(screen.getByRole('tab', { name: /More/ }));
    fireEvent.press(screen.getByRole('tab', { name: /Quiz/ }));
    // Two hours have passed and the tab was left and reopened, yet the button still follows the
    // decision taken at 11:00.
    expect(isEnabled('Start Exam')).toBe(true);

    // This request is number 0; its end brings the new decision, now made at 13:00.
    fireEvent.press(button('English'));
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(false));
    await waitFor(() => expect(isEnabled('Refresh')).toBe(true));

    fireEvent.press(button('Refresh'));
    expect((await sent(1)).body).toEqual({ user_id: 42, language: 'English' });
  });
});

describe('after an exam screen that had no questions', () => {
  // The hold is not part of the rendered app or its cache, so a fresh render does not clear it;
  // left in place it could stop a resume in a later test.
  afterEach(() => releaseResume());

  test('no resume until a set with questions is held, then the resume happens', async () => {
    holdResume();
    const withQuestions = {
      ...questionSet('English'),
      question_bank: [{ questionid: 1, question: 'Q', options: '[]' }],
    };
    fetchMock.mockResolvedValue(replyOf({ status: 200, body: withQuestions }));
    // The attempt was started with a set of the same exam that held no questions.
    openQuiz({
      questions: questionSet('English'),
      attempt: ATTEMPT,
      pinned: { user_exam_attempted_id: 55, questions: questionSet('English') },
    });
    await screen.findByText('Rules in English');
    // The attempt would resume at once inside the window; the hold prevents that and leaves
    // "Refresh" as the way on.
    await waitFor(() => expect(isEnabled('Refresh')).toBe(true));
    expect(mockEvents).toEqual([]);

    // The reply now brings a set with one question, which ends the hold, and the exam opens
    // without a tap on "Start Exam".
    fireEvent.press(button('Refresh'));
    await examShown();
    expect(mockEvents).toEqual(['enter ZEVO - Exam']);
  });
});
