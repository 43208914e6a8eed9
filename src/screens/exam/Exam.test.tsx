/*
 * Runs the exam screen against a fake clock, a fake `fetch` and hand-driven app states, and checks
 * what it shows, sends and stores. Most tests seed a record cache, open the exam route in the
 * whole app, then move time with `advance`, so every countdown and retry delay is exact to the
 * millisecond. `answerSubmissions` or `slowServer` must install its `fetch` before the screen
 * opens, and anything to be restored must already be in AsyncStorage by then. `fetchMock`,
 * `pending` and `appStateListeners` are shared by the helpers and set up anew as tests start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, AppState, type AppStateStatus, type ViewStyle } from 'react-native';

import type { QuestionItem } from '../../api';
import { RecordCache } from '../../store/RecordCache';
import { nth } from '../../testing/nth';
import { renderScreen, renderWithApp } from '../../testing/render';
import { Exam } from './Exam';
import * as questionText from './questionText';

/**
 * The instant each test starts at. End times are written as offsets from it, so `T0 + 2999` is an
 * exam with 2.999 s left when the screen opens.
 */
const T0 = Date.parse('2026-12-23T13:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The numbers are built to be told apart in assertions: question 3 has `sr_no` 3, `questionid`
 * 10103 and option ids 1 to 4. `options` is JSON text, as the record holds it, so a test can pass
 * text of another shape.
 */
function question(n: number, options?: string): QuestionItem {
  return {
    questionid: 10100 + n,
    sr_no: n,
    question: `<p>Question ${n}?</p>`,
    options: options ?? JSON.stringify([1, 2, 3, 4].map((i) => ({ i, a: `Q${n} option ${i}` }))),
  };
}

const LOGIN = { user_data: { user_id: 7, name: 'Asha', last_name: 'Verma', title: 'Ms' } };
/**
 * The attempt id 55 must agree with the one under 'examSet' in `seededCache`, and it is expected
 * again in the submitted body.
 */
const START = { ResponseJSON: { user_exam_attempted_id: 55 } };
/**
 * A reply that counts as success: it carries `FINAL_RESULTS`. A 200 without that part is treated
 * as a failure, which a test below checks.
 */
const REPLY = {
  ResponseJSON: {
    FINAL_RESULTS: {
      data: { final_results_id: 9, total_qs_answered: 2, correct_answers: 1, marks_obtained: 1 },
    },
  },
};

/**
 * `endTime` is `unknown` so that tests can pass values that are no date. `count` matters only
 * without a `bank`; given one, the bank is used as it is.
 */
function questionsRecord(endTime: unknown, count = 20, bank?: QuestionItem[]) {
  return {
    exam_data: {
      exam_id: 101,
      competition_id: 7,
      language: 'English',
      title: 'English Quiz',
      duration: 30,
      exam_start_time: iso(T0 - 60_000),
      exam_end_time: endTime,
      instruction: '',
    },
    question_bank: bank ?? Array.from({ length: count }, (_, k) => question(k + 1)),
  };
}

/**
 * Fills the four records a started exam is opened with. 'questions' and 'examSet' hold the same
 * record, so the loaded set and the attempt's set agree.
 */
function seededCache(record: unknown): RecordCache {
  const cache = new RecordCache();
  cache.put('login', LOGIN);
  cache.put('questions', record);
  cache.put('examstartlog', START);
  // The set the attempt was started with.
  cache.put('examSet', { user_exam_attempted_id: 55, questions: record });
  return cache;
}

type Reply = { status: number; body: unknown };
let fetchMock: jest.SpyInstance;
/**
 * One resolver for each request still waiting, in the order sent: `nth(pending, 0)` answers the
 * first submission, `nth(pending, 1)` the second.
 */
let pending: ((reply: Reply) => void)[];
let appStateListeners: Set<(state: AppStateStatus) => void>;

/** Submissions wait until the test answers them (or answer at once with `reply`). */
function answerSubmissions(reply?: Reply) {
  // A fresh list, so that a resolver left by an earlier test cannot be taken for one of this
  // test's requests.
  pending = [];
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Only `status` and `text()` are supplied, with the body as JSON text. Code that reads
        // another part of the response, such as `ok` or `json()`, would need it added here.
        const answer = (r: Reply) =>
          resolve({ status: r.status, text: async () => JSON.stringify(r.body) } as Response);
        if (reply) answer(reply);
        else pending.push(answer);
      }),
  );
}

/**
 * The parsed body of each request so far, oldest first. The result is a snapshot, so call it again
 * after a further submission.
 */
const sentBodies = () =>
  fetchMock.mock.calls.map(([, init]) => JSON.parse(String((init as RequestInit).body)));

/**
 * Calls the listeners caught by the `AppState.addEventListener` mock. `AppState.currentState` is
 * not changed by this, so code reading that instead would not notice the switch.
 */
function setAppState(state: AppStateStatus) {
  act(() => appStateListeners.forEach((l) => l(state)));
}

/** Moves the clock; promises settled by a timer run before the next timer. */
async function advance(ms: number) {
  // The async variant is needed: a submission goes on through promises between timers, and the
  // synchronous one would run later timers before those promises had settled.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The exam on its own route in the real app, so that "Result" can be reached. */
async function openExam(record: unknown) {
  const view = renderWithApp({ initialRoute: 'ZEVO - Exam', cache: seededCache(record) });
  await screen.findByText('Finish Test');
  // Let the restore from the store finish.
  await act(async () => undefined);
  return view;
}

/**
 * Two presses: "Finish Test" opens the panel, and the panel's button sends. Advancing by 0 ms lets
 * promises settle without moving the clock, so a countdown or retry wait is not shortened.
 */
async function submitByHand() {
  fireEvent.press(screen.getByText('Finish Test'));
  fireEvent.press(await screen.findByText('Submit the Quiz'));
  await advance(0);
}

/**
 * Limits queries to the panel, because the question card behind it has buttons and numbers of its
 * own.
 */
const inPanel = () => within(screen.getByTestId('answer-panel'));
/** Labels of the panel's question-number buttons, in order. */
const panelButtons = () =>
  inPanel()
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^\d+$/.test(label));

beforeEach(() => {
  jest.useFakeTimers();
  // Must follow `useFakeTimers`, as the system time can be set only on the fake clock.
  jest.setSystemTime(T0);
  appStateListeners = new Set();
  // Keeps the listeners in a set that `setAppState` can reach. `remove` really takes the listener
  // out, so an unsubscribed screen hears no later state.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  // Replaces the real alert, so that failures are recorded and can be counted.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives the real clock back, so that work after the test does not hang on timers nobody
  // advances.
  jest.useRealTimers();
});

describe('countdown and automatic submission', () => {
  test('nothing shows in the first second; then the text follows the clock alone', async () => {
    // The question card parses its options while drawing, so the number of calls stands for the
    // number of draws.
    const parse = jest.spyOn(questionText, 'parseOptions');
    answerSubmissions();
    // The first tick comes after 1000 ms and leaves 754.5 s. The fraction is dropped, giving 754
    // s, or 12 minutes 34 seconds.
    await openExam(questionsRecord(iso(T0 + 754_500 + 1000)));
    expect(screen.queryByRole('timer')).toBeNull();
    await advance(999);
    expect(screen.queryByRole('timer')).toBeNull();
    await advance(1);
    expect(screen.getByRole('timer')).toHaveTextContent('00:12:34');
    // Counted after the first tick, since the countdown's first appearance is a change of its own.
    // The three ticks that follow must add nothing.
    const drawsOfTheCard = parse.mock.calls.length;
    await advance(3000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:12:31');
    // A tick re-draws the countdown only: the question card was not drawn again.
    expect(parse.mock.calls.length).toBe(drawsOfTheCard);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a run 999 ms before the end submits, after 00:00:01 was the last text, and goes on to "Result"', async () => {
    answerSubmissions({ status: 200, body: REPLY });
    // Stored beforehand so that the last expectation means something: the key has to be removed
    // after the result, not merely never written.
    await AsyncStorage.setItem('@questions', '{}');
    // The tick at 1000 ms leaves 1999 ms, shown as one second. The tick at 2000 ms leaves 999 ms,
    // which is no whole second, so it submits instead of showing 00:00:00.
    await openExam(questionsRecord(iso(T0 + 2999)));
    fireEvent.press(screen.getByText('Q1 option 2'));
    await advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:01');
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/post\/previewsubmit$/);
    // Matches a part of the body, so further members may be sent. The `questions` list is matched
    // whole in length: one answer, not twenty entries.
    expect(sentBodies()[0]).toMatchObject({
      user_id: 7,
      title: 'English Quiz',
      user_exam_attempted_id: 55,
      questions: [{ sr_no: 1, questionid: 10101, answer_id: 2 }],
    });
    expect(await screen.findByText('Your Result')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem('@questions')).toBeNull());
  });

  test('opened after the end: one second later it submits without a tap, once', async () => {
    answerSubmissions();
    // Even a time already past is noticed by the first tick, not on opening, hence the silence at
    // 999 ms.
    await openExam(questionsRecord(iso(T0 - 60_000)));
    await advance(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The request is still unanswered here, so later ticks must not start a second one.
    await advance(5000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('background with 100 s left, back after the end: submits one second after the return', async () => {
    answerSubmissions();
    // After the first tick 100 s are left, shown as 00:01:40.
    await openExam(questionsRecord(iso(T0 + 101_000)));
    await advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:01:40');
    setAppState('background');
    // The end passes 100 s into this wait, yet nothing is sent while the ticks are stopped.
    await advance(200_000);
    expect(fetchMock).not.toHaveBeenCalled();
    // The return starts a full new one-second wait. Its tick reads the clock rather than counting
    // on from 100, and so finds the exam over.
    setAppState('active');
    await advance(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('inactive stops the tick too', async () => {
    answerSubmissions();
    await openExam(questionsRecord(iso(T0 + 5000)));
    // Comes before the first tick, so no countdown has shown yet, and the end at 5 s passes
    // unnoticed.
    setAppState('inactive');
    await advance(10_000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // Unparsable, empty and absent end times must not be mistaken for an end already reached, which
  // would submit the exam at once.
  test.each([['not a time'], [''], [undefined]])(
    'an end time of %j: no countdown, no automatic submission, the manual one works',
    async (endTime) => {
      answerSubmissions();
      await openExam(questionsRecord(endTime));
      await advance(10_000);
      expect(screen.queryByRole('timer')).toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
      await submitByHand();
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );
});

describe('manual submission', () => {
  test('a press during the first second submits exactly once', async () => {
    answerSubmissions();
    await openExam(questionsRecord(iso(T0 + 600_000)));
    // Sent before the first tick has run. The ticks of the next five seconds must neither send
    // again nor unlock the button while the reply is pending.
    await submitByHand();
    await advance(5000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Submitting')).toBeTruthy();
  });

  test('a failed submission alerts and leaves the screen usable; a second press sends again', async () => {
    answerSubmissions();
    await openExam(questionsRecord(iso(T0 + 600_000)));
    await submitByHand();
    await act(async () => nth(pending, 0)({ status: 500, body: { error: 'x' } }));
    expect(Alert.alert).toHaveBeenCalledWith('Failed', 'something went wrong');
    fireEvent.press(screen.getByText('Q1 option 3'));
    // The panel is still open after the failure, so this press needs no "Finish Test" first.
    fireEvent.press(await screen.findByText('Submit the Quiz'));
    await act(async () => undefined);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The second body is built anew at the press: it holds option 3, chosen after the first
    // attempt had failed.
    expect(sentBodies()[1].questions).toEqual([{ sr_no: 1, questionid: 10101, answer_id: 3 }]);
    await act(async () => nth(pending, 1)({ status: 200, body: REPLY }));
    expect(await screen.findByText('Your Result')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  test('a reply without a result counts as a failure and keeps the answers', async () => {
    // The HTTP status is 200, so a check of the status alone would pass this as success and lose
    // the saved answers.
    answerSubmissions({ status: 200, body: { ResponseJSON: { status: 500 } } });
    await openExam(questionsRecord(iso(T0 + 600_000)));
    fireEvent.press(screen.getByText('Q1 option 1'));
    await act(async () => undefined);
    await submitByHand();
    await advance(0);
    expect(Alert.alert).toHaveBeenCalledWith('Failed', 'something went wrong');
    expect(screen.getByText('Submit the Quiz')).toBeTruthy();
    expect(screen.queryByText('Your Result')).toBeNull();
    expect(await AsyncStorage.getItem('@Answered')).toContain('"sr_no":1');
  });

  test('answers go out ascending by question number', async () => {
    answerSubmissions();
    await openExam(questionsRecord(iso(T0 + 600_000)));
    // Answers are given in the order 1, 3, 2 by jumping through the panel, so a body in the order
    // of choosing would fail the expectation.
    fireEvent.press(screen.getByText('Q1 option 4'));
    fireEvent.press(screen.getByText('unAnswered: 19/20'));
    fireEvent.press(inPanel().getByRole('button', { name: '3' }));
    fireEvent.press(screen.getByText('Q3 option 1'));
    fireEvent.press(screen.getByText('unAnswered: 18/20'));
    fireEvent.press(inPanel().getByRole('button', { name: '2' }));
    fireEvent.press(screen.getByText('Q2 option 2'));
    await submitByHand();
    expect(sentBodies()[0].questions.map((a: { sr_no: number }) => a.sr_no)).toEqual([1, 2, 3]);
  });
});

describe('the exam screen', () => {
  // Stores the state first, because the screen restores it on opening. `currentQ` is a zero-based
  // index kept as text; null leaves the key unset. The end lies ten minutes ahead, so no automatic
  // submission interferes.
  async function openAt(currentQ: string | null, count = 20, answered?: unknown) {
    if (currentQ !== null) await AsyncStorage.setItem('@currentQ', currentQ);
    if (answered !== undefined) await AsyncStorage.setItem('@Answered', JSON.stringify(answered));
    answerSubmissions();
    return openExam(questionsRecord(iso(T0 + 600_000), count));
  }

  test('the fourth of 20 questions reads 4/20 and fills a fifth of the strip', async () => {
    // Index 3 is the fourth question, and 4 of 20 is 20 percent. The strip follows the position,
    // not the answers: all 20 are still unanswered.
    await openAt('3');
    expect(await screen.findByText('Question 4?')).toBeTruthy();
    expect(screen.getByText('4/20')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 20 });
    expect(screen.getByTestId('exam-progress-fill')).toHaveStyle({ width: '20%' });
    expect(screen.getByText('unAnswered: 20/20')).toBeTruthy();
  });

  test.each<[string, string, boolean, ViewStyle['justifyContent']]>([
    ['the last question', '19', false, 'center'],
    ['another question', '5', true, 'space-between'],
  ])('on %s: "Next" present %s, buttons %s', async (_what, currentQ, hasNext, justify) => {
    await openAt(currentQ);
    await waitFor(() => expect(screen.getByText(`${Number(currentQ) + 1}/20`)).toBeTruthy());
    expect(!!screen.queryByText('Next')).toBe(hasNext);
    expect(screen.getByText('Finish Test')).toBeTruthy();
    expect(screen.getByTestId('exam-buttons')).toHaveStyle({ justifyContent: justify });
  });

  test('unAnswered [1, 4]: the panel offers 2 and 5; pressing 5 shows index 4 and hides it', async () => {
    // Answering 1, 3 and 4 of five leaves the indexes 1 and 4, which the panel labels 2 and 5.
    const answered = [1, 3, 4].map((sr_no) => ({ sr_no, questionid: 10100 + sr_no, answer_id: 1 }));
    await openAt(null, 5, answered);
    fireEvent.press(await screen.findByText('unAnswered: 2/5'));
    expect(screen.getByText('Un-Answered Questions : 2')).toBeTruthy();
    expect(screen.getByText('Answered Questions : 3')).toBeTruthy();
    expect(panelButtons()).toEqual(['2', '5']);
    fireEvent.press(inPanel().getByRole('button', { name: '5' }));
    expect(screen.getByText('Question 5?')).toBeTruthy();
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(screen.queryByText('Un-Answered Questions : 2')).toBeNull();
  });

  test('the option last pressed stays highlighted by its id on the next question', async () => {
    await openAt(null);
    fireEvent.press(screen.getByRole('button', { name: 'Q1 option 3' }));
    expect(screen.getByRole('button', { name: 'Q1 option 3' })).toBeSelected();
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByText('Question 2?')).toBeTruthy();
    // The highlight goes by option id, so id 3 carries over to question 2 although nothing was
    // chosen there.
    expect(screen.getByRole('button', { name: 'Q2 option 3' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Q2 option 1' })).not.toBeSelected();
  });

  test('options take no press until the saved answers are back, then the choice is kept', async () => {
    await AsyncStorage.setItem(
      '@Answered',
      JSON.stringify([{ sr_no: 2, questionid: 10102, answer_id: 4 }]),
    );
    // Bound before the spy is installed. The mock and the final check both read through it;
    // calling `AsyncStorage.getItem` inside the mock would call the mock again without end.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      // Holds back the saved answers alone; other keys are read at once, so the question itself
      // can already be drawn.
      if (key === '@Answered') await held;
      return read(key);
    });
    answerSubmissions();
    renderWithApp({
      initialRoute: 'ZEVO - Exam',
      cache: seededCache(questionsRecord(iso(T0 + 600_000))),
    });
    const early = await screen.findByRole('button', { name: 'Q1 option 3' });
    expect(early).toBeDisabled();
    fireEvent.press(early);
    expect(screen.getByRole('button', { name: 'Q1 option 3' })).not.toBeSelected();

    await act(async () => release());
    // 19 and not 20: the restored answer to question 2 counts, which shows that the early press
    // neither registered nor overwrote it.
    await waitFor(() => expect(screen.getByText('unAnswered: 19/20')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Q1 option 3' }));
    expect(screen.getByRole('button', { name: 'Q1 option 3' })).toBeSelected();
    // Both answers are stored, in whatever order the panel left them.
    await waitFor(async () =>
      expect(
        (JSON.parse((await read('@Answered')) ?? '[]') as { sr_no: number }[]).sort(
          (a, b) => a.sr_no - b.sr_no,
        ),
      ).toEqual([
        { sr_no: 1, questionid: 10101, answer_id: 3 },
        { sr_no: 2, questionid: 10102, answer_id: 4 },
      ]),
    );
  });

  test('while submitting: "Submitting", number buttons disabled, close inert, the dimmed layer closes', async () => {
    await openAt(null);
    await submitByHand();
    expect(screen.getByText('Submitting')).toBeTruthy();
    expect(inPanel().getByRole('button', { name: '2' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Submitting')).toBeTruthy();
    // Hiding the panel does not cancel the submission; the request count below stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss the answer overview' }));
    expect(screen.queryByText('Submitting')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('outside a submission the close icon hides the panel', async () => {
    await openAt(null);
    fireEvent.press(screen.getByText('Finish Test'));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Submit the Quiz')).toBeNull();
  });
});

describe('question card and unusual question sets', () => {
  test('paragraph tags go, other markup shows; options that are not a list give a message', async () => {
    answerSubmissions();
    // The first text keeps `<br/>` and `&amp;` as written and loses just the `<p>` pair. The
    // second question's options are valid JSON but an object, so parsing succeeds and the check
    // for a list has to catch it.
    const bank = [
      { ...question(1), question: '<p>Line<br/>one &amp; two</p>' },
      question(2, '{"i":1}'),
    ];
    await openExam(questionsRecord(iso(T0 + 600_000), 2, bank));
    expect(screen.getByText('Line<br/>one &amp; two')).toBeTruthy();
    const options = screen.getAllByRole('button', { name: /^Q1 option/ });
    expect(options.map((b) => b.props.accessibilityLabel)).toEqual([
      'Q1 option 1',
      'Q1 option 2',
      'Q1 option 3',
      'Q1 option 4',
    ]);
    // Numbered by position; the numbers are hidden from screen readers, which read the text.
    const numbers = screen.getAllByText(/^[1-4]$/, { includeHiddenElements: true });
    expect(numbers.map((n) => n.props.children)).toEqual([1, 2, 3, 4]);
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByText('Question 2?')).toBeTruthy();
    expect(screen.getByText('The options of this question cannot be shown.')).toBeTruthy();
  });

  test.each([
    ['no question set', null],
    ['a question set without questions', questionsRecord(iso(T0 + 600_000), 0)],
  ])('%s: says so and leads back to "Home"', async (_what, record) => {
    // An otherwise empty cache, without login or attempt: the message has to appear without them.
    const cache = new RecordCache();
    cache.put('questions', record);
    renderScreen(Exam, { name: 'ZEVO - Exam', otherRoutes: ['Home'], cache });
    expect(await screen.findByText('No question set is loaded')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to Home'));
    await waitFor(() => expect(screen.queryByText('No question set is loaded')).toBeNull());
  });
});

describe('automatic retries after a failed submission', () => {
  /** Every request takes 300 ms; the first `failing` ones fail. */
  function slowServer(failing: number) {
    // `active` is the number of requests in flight. `overlaps` notes it as each request starts, so
    // any entry above 1 means two ran at once.
    let active = 0;
    const overlaps: number[] = [];
    fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
      active += 1;
      overlaps.push(active);
      // Taken when the request starts, so its outcome depends on the order of sending: with
      // `failing` 3, requests 1 to 3 get 503 and the fourth gets 200.
      const n = overlaps.length;
      return new Promise((resolve) =>
        setTimeout(() => {
          active -= 1;
          const ok = n > failing;
          resolve({
            status: ok ? 200 : 503,
            text: async () => JSON.stringify(ok ? REPLY : { error: 'busy' }),
          } as Response);
        }, 300),
      );
    });
    return overlaps;
  }

  beforeEach(() => {
    // Fixes the random part of the retry delay. At 0.5 the waits are exactly 2 s, 4 s and 8 s,
    // which the millisecond checks below rely on.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  test('three failures then success: one alert, the result without a tap, never two at once', async () => {
    const overlaps = slowServer(3);
    // Already over, so the first tick submits at 1000 ms. The failure arrives at 1300 ms and the
    // second request is due at 3300 ms.
    await openExam(questionsRecord(iso(T0 - 1000)));
    fireEvent.press(screen.getByText('Q1 option 2'));
    await advance(1000);
    await advance(300);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Waits of 2 s, 4 s and 8 s between the attempts.
    await advance(1999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // 300 ms until the second failure, then the 4 s wait, which brings the clock to the start of
    // the third request.
    await advance(300 + 4000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByText('Q1 option 3'));
    // The third failure after 300 ms, the 8 s wait, and 300 ms for the successful reply.
    await advance(300 + 8000 + 300);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(overlaps).toEqual([1, 1, 1, 1]);
    expect(await screen.findByText('Your Result')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // The last attempt carried the answer changed meanwhile.
    expect(sentBodies()[0].questions).toEqual([{ sr_no: 1, questionid: 10101, answer_id: 2 }]);
    expect(sentBodies()[3].questions).toEqual([{ sr_no: 1, questionid: 10101, answer_id: 3 }]);
  });

  test('the words where the countdown stood: when the next try is, then that a refusal waits for a press', async () => {
    // A 503 may have been recorded: the words do not claim that nothing was sent.
    const statuses = [503, 400];
    // Answers 503 first, then 400, then 200 once the list is empty. The first is retried by the
    // screen itself; the second ends the automatic tries.
    fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      const status = statuses.shift() ?? 200;
      return { status, text: async () => JSON.stringify(REPLY) } as Response;
    });
    await openExam(questionsRecord(iso(T0 + 600_000)));
    await advance(1000);
    expect(screen.getByRole('timer')).toBeTruthy();
    await submitByHand();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // The failure came without the clock moving, so the next try is due 2 s from now. Local hours
    // are used, as in the message, so the test passes in any time zone.
    const at = new Date(Date.now() + 2000);
    const time = [at.getHours(), at.getMinutes(), at.getSeconds()]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    expect(
      screen.getByText(
        `Your answers may not have reached the server yet; they will be sent again. Next try at ${time}.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();

    // The retry is refused: no more tries of its own, and no time to wait for.
    await advance(2000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(
        'Your answers may not have reached the server. Press "Submit the Quiz" to send them again.',
      ),
    ).toBeTruthy();
    // Long enough for several more waits, so a retry after the refusal would show up here.
    await advance(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The refusal of the retry alerts too: nothing more happens without a press.
    expect(Alert.alert).toHaveBeenCalledTimes(2);

    fireEvent.press(await screen.findByText('Submit the Quiz'));
    await advance(0);
    expect(await screen.findByText('Your Result')).toBeTruthy();
  });

  test('no retries in the background; they resume on return; a press retries at once', async () => {
    slowServer(2);
    await openExam(questionsRecord(iso(T0 + 600_000)));
    await submitByHand();
    await advance(300);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    setAppState('background');
    // Far longer than the 2 s wait, so a retry timer left running in the background would have
    // sent by now.
    await advance(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    setAppState('active');
    await advance(2000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await advance(300);
    // The second failure waits 4 s; a press does not wait.
    fireEvent.press(await screen.findByText('Submit the Quiz'));
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await advance(300);
    expect(await screen.findByText('Your Result')).toBeTruthy();
    // Covers the 4 s wait that the press cut short: its timer must not send a fourth request after
    // the success.
    await advance(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
