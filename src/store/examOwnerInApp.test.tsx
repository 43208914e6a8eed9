// The exam's owner in the whole app: replies that land after the participant
// has moved on, and an attempt found open after its window closed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as clock from '../state/clock';
import { renderWithApp } from '../testing/render';
import { RecordCache } from './RecordCache';

const WINDOW_START = '2030-03-01 10:00:00';
const WINDOW_END = '2030-03-01 12:00:00';
/**
 * Months count from zero here, so 2 is March. 11:00 lies one hour into the window of 10:00 to
 * 12:00, and 13:00 one hour past its end.
 */
const INSIDE = new Date(2030, 2, 1, 11, 0, 0).getTime();
const AFTER = new Date(2030, 2, 1, 13, 0, 0).getTime();

const LOGIN = {
  user_data: {
    user_id: 42,
    success: 1,
    mobile: '9000000001',
    competition_start_time: WINDOW_START,
    competition_end_time: WINDOW_END,
  },
};
/**
 * Question n gets the id 100 + n, so the answers further down that name 101 and 103 belong to the
 * first and third questions. The options are JSON text inside the record, not a nested array.
 */
const question = (n: number) => ({
  questionid: 100 + n,
  question: `Question ${n}?`,
  options: JSON.stringify([{ i: 1, a: `Answer ${n}` }]),
});
const SET = {
  exam_data: {
    exam_id: 3,
    competition_id: 8,
    language: 'English',
    title: 'English Quiz',
    instruction: '<p>Rules in English</p>',
    exam_end_time: '2030-03-01 11:30:00',
  },
  question_bank: [question(1), question(2), question(3)],
};
/**
 * The id must not be 0: the owner takes 0 as a reply without an attempt and reports a failed start
 * instead of opening the exam.
 */
const ATTEMPT = { ResponseJSON: { user_exam_attempted_id: 55 } };
const resultOf = (answered: number) => ({
  ResponseJSON: {
    FINAL_RESULTS: {
      data: { final_results_id: 9, total_qs_answered: answered, marks_obtained: answered },
    },
  },
});

type Served = { status: number; body?: unknown };
/**
 * Offers just the status, a header lookup that finds nothing, and the text. A reply given without
 * a body still reads as valid JSON, an empty object.
 */
const replyOf = ({ status, body }: Served) => ({
  status,
  headers: { get: () => null },
  text: async () => JSON.stringify(body ?? {}),
});

/** Replies by path; a path given a promise answers when the test releases it. */
let routes: Record<string, Served | Promise<Served>>;
/**
 * Filled before the reply is awaited, so a request that is still held, or one answered with 404,
 * counts as sent too.
 */
let sent: { path: string; body: Record<string, unknown> }[];
/**
 * A promise runs its executor at once, so `release` is already set when this returns; the `!` only
 * tells the type checker so.
 */
function held() {
  let release!: (served: Served) => void;
  const reply = new Promise<Served>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

let alert: jest.SpyInstance;
let clockNow: jest.SpyInstance;
beforeEach(() => {
  routes = {};
  sent = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const path = new URL(String(url)).pathname;
    const body = init?.body === undefined ? {} : JSON.parse(String(init.body));
    sent.push({ path, body });
    // The await takes a ready reply and a held promise alike. A path without a route gets a 404
    // rather than a network failure.
    const served = await (routes[path] ?? { status: 404 });
    return replyOf(served) as unknown as Response;
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Only the app's own `now` is fixed. The timers stay real, and `settle` depends on that for its
  // 50 ms wait.
  clockNow = jest.spyOn(clock, 'now').mockReturnValue(INSIDE);
});
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
/** Lets a reply's work run to its end inside an act, as the app's own updates. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
/** Releases a held reply and lets what it starts run to its end. */
const land = async (request: ReturnType<typeof held>, served: Served) => {
  request.release(served);
  await settle();
};
const shown = (title: string) => screen.findByRole('header', { name: title });

/** The app on "Home" with these records in the cache. */
function openHome(records: Partial<Record<'questions' | 'examstartlog' | 'examSet', unknown>>) {
  // Every key is put before the first render, with null for a record the test does not name.
  const cache = new RecordCache();
  cache.put('login', LOGIN);
  cache.put('submitExam', null);
  cache.put('questions', records.questions ?? null);
  cache.put('examstartlog', records.examstartlog ?? null);
  cache.put('examSet', records.examSet ?? null);
  return renderWithApp({ initialRoute: 'Home', cache });
}

async function tapStart() {
  const start = await screen.findByRole('button', { name: 'Start Exam' });
  // The button can be on screen before it is enabled, and a press on a disabled button would do
  // nothing, leaving the test without a start request.
  await waitFor(() => expect(start).toBeEnabled());
  fireEvent.press(start);
}

describe('a start answered after the participant moved on', () => {
  test('from the leaderboard: the exam alone on the stack, no way back', async () => {
    const start = held();
    // The start stays unanswered while the participant walks to the leaderboard. The owner belongs
    // to the record cache and not to a screen, so it still takes the reply and asks the navigation
    // for the exam.
    routes['/api/post/examstartlog'] = start.reply;
    routes['/api/get/globalresults'] = { status: 200, body: { data: [] } };
    openHome({ questions: SET });
    await tapStart();
    fireEvent.press(screen.getByRole('tab', { name: /More/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Leaderboard' }));
    await shown('Leaderboard');

    await land(start, { status: 200, body: ATTEMPT });
    await shown('ZEVO - Exam');
    // Finding the exam's header alone would also pass if it had been pushed on top. These three
    // checks show that neither the earlier screens nor a way back remain.
    expect(screen.queryByRole('header', { name: 'Leaderboard' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(await screen.findByText('Question 1?')).toBeTruthy();
  });

  test('after a logout: nothing written, nothing opened', async () => {
    const start = held();
    routes['/api/post/examstartlog'] = start.reply;
    const app = openHome({ questions: SET });
    await tapStart();
    fireEvent.press(screen.getByRole('tab', { name: /More/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await shown('Login');

    // The session's end has raised the owner's generation, so the number kept when the request
    // went out no longer matches. The reply is dropped before anything is dispatched, which also
    // means no alert.
    await land(start, { status: 200, body: ATTEMPT });
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'ZEVO - Exam' })).toBeNull();
    // Cache and store are both looked at: a late write to either would leave the ended session's
    // attempt behind.
    expect(app.cache.peek('examstartlog')).toBeNull();
    expect(app.cache.peek('examSet')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('an attempt found open after the window closed', () => {
  // Two of the three questions are answered, with a gap at number 2, so the body must carry the
  // list as stored and not one entry per question.
  const ANSWERS = [
    { sr_no: 1, questionid: 101, answer_id: 1 },
    { sr_no: 3, questionid: 103, answer_id: 1 },
  ];
  const openAfterTheWindow = async () => {
    clockNow.mockReturnValue(AFTER);
    // Stored before the app is rendered, because the owner marks an attempt as tried before it
    // reads the answers. Were the store still empty at that moment, the same attempt would not be
    // looked at again in this session.
    await AsyncStorage.setItem('@Answered', JSON.stringify(ANSWERS));
    return openHome({
      questions: SET,
      examstartlog: ATTEMPT,
      examSet: { user_exam_attempted_id: 55, questions: SET },
    });
  };

  test('its stored answers are sent once, without the exam screen, and the result shows', async () => {
    routes['/api/post/previewsubmit'] = { status: 200, body: resultOf(2) };
    await openAfterTheWindow();
    expect(await screen.findByText('Your Result')).toBeTruthy();
    expect(screen.getByText('Total Qs Answered: 2')).toBeTruthy();
    const submissions = sent.filter((s) => s.path === '/api/post/previewsubmit');
    expect(submissions).toHaveLength(1);
    // No exam screen is attached, so the owner builds this body from the stored records. Further
    // fields are allowed in it, but `questions` must match entry for entry.
    expect(submissions[0]?.body).toMatchObject({
      user_id: 42,
      exam_id: 3,
      user_exam_attempted_id: 55,
      questions: ANSWERS,
    });
    expect(screen.queryByText('Question 1?')).toBeNull();
  });

  test("a refusal says so, with the server's reason, and keeps the answers", async () => {
    routes['/api/post/previewsubmit'] = {
      status: 403,
      body: { message: 'the competition has closed' },
    };
    await openAfterTheWindow();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Answers not sent',
        'Your answers could not be sent. The server said: "the competition has closed"',
      ),
    );
    // This is the app's own notice, told apart from the server's lower-case message by its capital
    // and full stop.
    expect(await screen.findByText('The competition has closed.')).toBeTruthy();
    // A missing key would read as null and fail the comparison plainly, instead of breaking the
    // parse.
    expect(JSON.parse((await AsyncStorage.getItem('@Answered')) ?? 'null')).toEqual(ANSWERS);
    // Once: coming back to the tab does not send again.
    fireEvent.press(screen.getByRole('tab', { name: /More/ }));
    fireEvent.press(screen.getByRole('tab', { name: /Quiz/ }));
    // A second request would need a moment to show up, so the count is taken only after this wait.
    await settle();
    expect(sent.filter((s) => s.path === '/api/post/previewsubmit')).toHaveLength(1);
    expect(button('Refresh')).toBeTruthy();
  });

  test('with no stored answer nothing is sent', async () => {
    clockNow.mockReturnValue(AFTER);
    openHome({
      questions: SET,
      examstartlog: ATTEMPT,
      examSet: { user_exam_attempted_id: 55, questions: SET },
    });
    expect(await screen.findByText('The competition has closed.')).toBeTruthy();
    // The owner stops when the stored exam is null or its answer list is empty, before the flow
    // hears of it. A request sent by mistake would be recorded even though no route is set for it.
    await settle();
    expect(sent.filter((s) => s.path === '/api/post/previewsubmit')).toEqual([]);
  });
});
