/*
 * Runs ExamOwner with a real RecordCache against a fake server, and checks what the state machine
 * alone cannot show: requests sent, routes taken, alerts raised and records left in storage. Most
 * tests go through setup, start or submit an exam, wait for the replies, then compare complete
 * lists, so that an extra request or route fails too. Several hold back a reply or end the session
 * midway, to show that late work has no effect. The last groups cover which navigation gets the
 * route and which screen builds the submission.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { fakeServer, type Reply, type Route } from '../testing/testServer';
import { ExamOwner, type ExamNavigator, type ExamRoute } from './examOwner';
import { doLogin, doLogout, RecordCache } from './RecordCache';

// babel-jest lifts this call above the imports, so the owner and this file get the same showAlert
// mock and its calls can be read here.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const START = '/api/post/examstartlog';
const SUBMIT = '/api/post/previewsubmit';
/**
 * Question ids derive from the exam id: set(101) holds 10101, 10102 and 10103. Two sets therefore
 * never share a question, and a mix-up shows in the comparison.
 */
const set = (examId: number) => ({
  exam_data: { exam_id: examId, competition_id: 7, language: 'English', instruction: '' },
  question_bank: [1, 2, 3].map((k) => ({ questionid: examId * 100 + k })),
});
const started = (id: number) => ({ ResponseJSON: { user_exam_attempted_id: id } });
const RESULT = {
  ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 9, total_qs_answered: 3 } } },
};

/**
 * Answers to the first two questions of set(101), the set that storeOpenAttempt saves with them.
 */
const ANSWERS = [
  { sr_no: 1, questionid: 10101, answer_id: 3 },
  { sr_no: 2, questionid: 10102, answer_id: 4 },
];

/** Attempt 55 of a participant as the store holds it after a restart. */
const storeOpenAttempt = (answers: unknown[]) =>
  AsyncStorage.multiSet([
    ['@login', JSON.stringify({ user_data: { user_id: 7 } })],
    ['@examstartlog', JSON.stringify(started(55))],
    ['@examSet', JSON.stringify({ user_exam_attempted_id: 55, questions: set(101) })],
    ['@Answered', JSON.stringify(answers)],
  ]);

/** A reply the test lets go when it chooses (after the request has gone out). */
function heldReply() {
  // Releasing before the request is out would otherwise do nothing and leave the test hanging, so
  // it throws until a request has replaced it.
  let release: (reply: Reply) => void = () => {
    throw new Error('the request has not gone out');
  };
  // A Promise runs its executor at once, so release is replaced as soon as the server asks this
  // route for a reply.
  const route = () =>
    new Promise<Reply>((resolve) => {
      release = resolve;
    });
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the function that throws.
  return { route, release: (reply: Reply) => release(reply) };
}

/** Time for a reply to run through the request, its writes and the owner. */
const replyHandled = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The routes object is returned as well as passed to the server, because some tests assign a new
 * reply to it midway and expect the next request to get it.
 */
function setup(routes: Record<string, Route> = {}) {
  const server = fakeServer(routes);
  const cache = new RecordCache();
  const owner = new ExamOwner(cache);
  const taken: ExamRoute[] = [];
  owner.attachNavigation((route) => {
    taken.push(route);
    // True tells the owner that the route was taken; after false it would keep the route and offer
    // it again.
    return true;
  });
  return { server, cache, owner, taken, routes };
}

// Calls pile up on the shared mock, and tests compare its entire call list, so one test's alert
// would fail the next.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('starts', () => {
  test.each([
    ['a logout', (cache: RecordCache) => doLogout(cache)],
    [
      "another participant's login",
      (cache: RecordCache) => doLogin(cache, { user_data: { user_id: 8 } }),
    ],
  ])(
    '%s during a slow start: its reply opens and pins nothing, and the next participant can start',
    async (_what, endSession) => {
      const reply = heldReply();
      const { server, cache, owner, taken, routes } = setup({ [START]: reply.route });
      doLogin(cache, { user_data: { user_id: 7 } });
      owner.start({ user_id: 7 }, set(101));
      // The session must end while the request is on its way: before this point there is no reply
      // to hold back.
      await waitFor(() => expect(server.sent(START)).toHaveLength(1));
      endSession(cache);
      // Checked without waiting: the end of the session has to free the flow at once, or the next
      // participant's start would be ignored as a second tap.
      expect(owner.flow.get().phase).toBe('idle');
      reply.release({ body: started(55) });
      // The checks that follow expect nothing to happen, and waitFor would pass on them
      // immediately. A fixed pause gives a wrong write or route the time to appear.
      await replyHandled();
      expect(taken).toEqual([]);
      expect(cache.peek('examSet')).toBeNull();
      expect(cache.peek('examstartlog')).toBeNull();
      expect(await AsyncStorage.getItem('@examSet')).toBeNull();
      expect(await AsyncStorage.getItem('@examstartlog')).toBeNull();

      // The second start gets another attempt id and another set, so the final record of 56 with
      // set(102) cannot come from the first reply.
      routes[START] = { body: started(56) };
      owner.start({ user_id: 8 }, set(102));
      await waitFor(() => expect(taken).toEqual(['ZEVO - Exam']));
      expect(server.sent(START)).toEqual([{ user_id: 7 }, { user_id: 8 }]);
      expect(cache.peek('examSet')).toEqual({ user_exam_attempted_id: 56, questions: set(102) });
    },
  );

  // The second tap differs in both body and set. One request and a record of 55 with set(101) show
  // that neither replaced the first.
  test('a second tap while a start is under way keeps the set the first was made with', async () => {
    const reply = heldReply();
    const { server, cache, owner, taken } = setup({ [START]: reply.route });
    owner.start({ language: 'English' }, set(101));
    owner.start({ language: 'Hindi' }, set(102));
    await waitFor(() => expect(server.sent(START)).toHaveLength(1));
    reply.release({ body: started(55) });
    await waitFor(() => expect(taken).toEqual(['ZEVO - Exam']));
    expect(cache.peek('examSet')).toEqual({ user_exam_attempted_id: 55, questions: set(101) });
    expect(server.sent(START)).toHaveLength(1);
  });

  // Each reply arrives but carries no usable attempt id; 0 and the empty text count as none, just
  // like null.
  test.each([
    ['an empty object', {}],
    ['no ResponseJSON', { ResponseJSON: null }],
    ['an id of null', { ResponseJSON: { user_exam_attempted_id: null } }],
    ['an id of 0', started(0)],
    ['an empty id', { ResponseJSON: { user_exam_attempted_id: '' } }],
    ['a list', []],
    ['a text', 'ok'],
  ])(
    'a start answered with %s opens no exam: "Failed", the stored answers stay, and a later start goes out',
    async (_what, reply) => {
      // An earlier attempt is in storage to show that a start destroys nothing until it has
      // succeeded.
      await storeOpenAttempt(ANSWERS);
      const { server, cache, owner, taken, routes } = setup({ [START]: { body: reply } });
      owner.start({ user_id: 7 }, set(101));
      await waitFor(() => expect(server.sent(START)).toHaveLength(1));
      await replyHandled();
      expect(owner.flow.get().phase).toBe('idle');
      expect(taken).toEqual([]);
      expect(jest.mocked(showAlert).mock.calls).toEqual([['Failed', 'something went wrong']]);
      expect(cache.peek('examSet')).toBeNull();
      expect(JSON.parse((await AsyncStorage.getItem('@Answered')) ?? 'null')).toEqual(ANSWERS);

      // This works only if the failed start brought the flow back to idle, since a start is
      // ignored in the starting phase.
      routes[START] = { body: started(56) };
      owner.start({ user_id: 7 }, set(101));
      await waitFor(() => expect(taken).toEqual(['ZEVO - Exam']));
      expect(server.sent(START)).toHaveLength(2);
    },
  );

  test('a start after a result goes out', async () => {
    const { server, owner, taken } = setup({
      [START]: { body: started(56) },
      [SUBMIT]: { body: RESULT },
    });
    // No resume comes first. The flow ignores a submit while idle, so attaching the screen has to
    // be enough to put the exam in progress.
    owner.attachScreen({ buildBody: () => ({ questions: [] }) });
    owner.submit(true);
    await waitFor(() => expect(taken).toEqual(['Result']));
    owner.start({ user_id: 7 }, set(102));
    await waitFor(() => expect(taken).toEqual(['Result', 'ZEVO - Exam']));
    expect(server.sent(START)).toHaveLength(1);
  });

  test('an exam screen left for want of questions leaves the start free', async () => {
    const { server, owner } = setup({ [START]: { body: started(55) } });
    owner.resume();
    // Without this the flow would stay in running, where a start is ignored.
    owner.leave();
    owner.start({ user_id: 7 }, set(101));
    await waitFor(() => expect(server.sent(START)).toHaveLength(1));
  });
});

describe('an open attempt found when the window has closed is sent without the exam screen', () => {
  // name, the stored answers, the server's reply, routes taken, the alert's message (null: none)
  const table: [string, unknown[], Route, ExamRoute[], string | null][] = [
    ['accepted: the result shows', ANSWERS, { body: RESULT }, ['Result'], null],
    [
      "refused: the server's reason",
      ANSWERS,
      { status: 403, body: { message: 'The competition has closed.' } },
      [],
      'Your answers could not be sent. The server said: "The competition has closed."',
    ],
    ['no answers stored: nothing is sent', [], { body: RESULT }, [], null],
  ];
  test.each(table)('%s', async (_name, answers, reply, routesTaken, message) => {
    await storeOpenAttempt(answers);
    const { server, owner, taken } = setup({ [SUBMIT]: reply });
    owner.sendStranded(55);
    // The repeated call must not send twice; the expected list below holds one body at most.
    owner.sendStranded(55);
    // The stored answers are read before sending begins, so the phase may not be submitting yet
    // and the next wait alone could pass too early.
    await replyHandled();
    await waitFor(() => expect(owner.flow.get().phase).not.toBe('submitting'));
    const sent = server.sent(SUBMIT) as { user_exam_attempted_id: unknown; questions: unknown }[];
    expect(sent.map((body) => [body.user_exam_attempted_id, body.questions])).toEqual(
      answers.length === 0 ? [] : [[55, ANSWERS]],
    );
    expect(taken).toEqual(routesTaken);
    expect(jest.mocked(showAlert).mock.calls).toEqual(
      message === null ? [] : [['Answers not sent', message]],
    );
  });
});

test.each([
  ['a page that is not JSON (a network login page)', { text: '<html>Sign in to the Wi-Fi</html>' }],
  ['a server fault', { status: 502, body: {} }],
])(
  'the submission nobody pressed, answered once by %s, is tried again and reaches the result',
  async (_what, firstReply) => {
    await storeOpenAttempt(ANSWERS);
    let calls = 0;
    const { server, owner, taken } = setup({
      // Only the first request fails. The second gets the result, so two requests and one route
      // prove a single retry.
      [SUBMIT]: () => (++calls === 1 ? firstReply : { body: RESULT }),
    });
    owner.attachScreen({ buildBody: () => ({ questions: ANSWERS }) });
    owner.submit(false);
    // The retry comes after a real delay, which may outlast the one second that waitFor allows by
    // default.
    await waitFor(() => expect(taken).toEqual(['Result']), { timeout: 4000 });
    expect(server.sent(SUBMIT)).toHaveLength(2);
  },
);

test('a submission refused with 409 ends the attempt on this phone and puts "Home" alone on the stack', async () => {
  await storeOpenAttempt(ANSWERS);
  // Two more records, to tell what the end of an attempt removes from what it leaves: the current
  // question goes, the question set stays.
  await AsyncStorage.multiSet([
    ['@currentQ', '2'],
    ['@questions', JSON.stringify(set(101))],
  ]);
  const { cache, owner, taken } = setup({
    [SUBMIT]: { status: 409, body: { error: 'already submitted in another language' } },
  });
  // Put in memory first, so that the null expected later shows a removal and not a record that was
  // never loaded.
  cache.put('examstartlog', started(55));
  owner.attachScreen({ buildBody: () => ({ questions: ANSWERS }) });
  owner.submit(true);
  await waitFor(() => expect(taken).toEqual(['Home']));
  expect(owner.flow.get().phase).toBe('idle');
  expect(jest.mocked(showAlert).mock.calls).toEqual([
    [
      'Failed',
      'This exam has already been submitted. The server said: "already submitted in another language"',
    ],
  ]);
  expect(cache.peek('examstartlog')).toBeNull();
  // Storage is cleared asynchronously, hence the wait, and the keys are sorted because their order
  // is not part of the promise. The login must survive, as the participant is still signed in.
  await waitFor(async () =>
    expect((await AsyncStorage.getAllKeys()).toSorted()).toEqual(['@login', '@questions']),
  );
});

test('a logout while the stored answers are being read for sending: nothing goes out', async () => {
  await storeOpenAttempt(ANSWERS);
  const { server, cache, owner, taken } = setup({ [SUBMIT]: { body: RESULT } });
  // Keeps the real function before the spy takes its place; calling AsyncStorage.getItem inside
  // the spy would call the spy again.
  const read = AsyncStorage.getItem;
  let answerReads = 0;
  const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) => {
    // The first read decides whether to send; the second builds the body.
    if (key === '@Answered' && ++answerReads === 2) doLogout(cache);
    return read(key);
  });
  owner.sendStranded(55);
  // Proves that the logout really fell between the two reads. Without it the empty lists below
  // could simply mean that the sending never got that far.
  await waitFor(() => expect(answerReads).toBe(2));
  await replyHandled();
  // Later tests need the real getItem, without the logout built in.
  spy.mockRestore();
  expect(server.sent(SUBMIT)).toEqual([]);
  expect(taken).toEqual([]);
  expect(owner.flow.get().phase).toBe('idle');
});

describe('the route goes to the navigation that is there', () => {
  type Nav = { calls: ExamRoute[]; ready: boolean; navigate: ExamNavigator };
  const navigation = (ready = true): Nav => {
    const nav: Nav = {
      calls: [],
      ready,
      navigate: (route) => {
        // Recorded even when the answer is false, so calls counts the offers of a route and not
        // only those accepted.
        nav.calls.push(route);
        return nav.ready;
      },
    };
    return nav;
  };
  const bare = () => new ExamOwner(new RecordCache());

  // Two calls are expected: the offer that was declined and the one made by the first
  // navigationReady. The second navigationReady adds none, because the route is no longer pending.
  test('a route the navigation could not take yet is taken once it is ready, and once only', () => {
    const owner = bare();
    const nav = navigation(false);
    owner.attachNavigation(nav.navigate);
    owner.resume();
    nav.ready = true;
    owner.navigationReady();
    owner.navigationReady();
    expect(nav.calls).toEqual(['ZEVO - Exam', 'ZEVO - Exam']);
  });

  // A new navigation may attach before the old one lets go. A detach that cleared whatever is
  // attached would leave the owner with none.
  test('the detach of an earlier navigation leaves the later one', () => {
    const owner = bare();
    const [first, second] = [navigation(), navigation()];
    const detachFirst = owner.attachNavigation(first.navigate);
    owner.attachNavigation(second.navigate);
    detachFirst();
    owner.resume();
    expect([first.calls, second.calls]).toEqual([[], ['ZEVO - Exam']]);
  });

  test('a detached navigation is not used: the route waits for the next one', () => {
    const owner = bare();
    const [first, second] = [navigation(), navigation()];
    // attachNavigation returns the detach, called here at once.
    owner.attachNavigation(first.navigate)();
    owner.resume();
    // Attaching is enough to deliver the pending route; navigationReady is not called.
    owner.attachNavigation(second.navigate);
    expect([first.calls, second.calls]).toEqual([[], ['ZEVO - Exam']]);
  });
});

describe('the submission is built by the exam screen that is open', () => {
  // The id goes into the body, so the request itself tells which screen built it.
  const screen = (id: number) => ({ buildBody: jest.fn(() => ({ screen: id })) });

  test('the close of an earlier screen leaves the later one', async () => {
    const { server, owner } = setup({ [SUBMIT]: { body: RESULT } });
    const [first, second] = [screen(1), screen(2)];
    const closeFirst = owner.attachScreen(first);
    owner.attachScreen(second);
    closeFirst();
    owner.submit(true);
    await waitFor(() => expect(server.sent(SUBMIT)).toEqual([{ screen: 2 }]));
  });

  test('a closed screen is not asked: the store is, and it holds nothing to send', async () => {
    const { server, owner } = setup({ [SUBMIT]: { body: RESULT } });
    const closed = screen(1);
    owner.attachScreen(closed)();
    owner.submit(true);
    // With nothing to send, an attended submission returns to running and not to idle, so the
    // participant stays in the exam.
    await waitFor(() => expect(owner.flow.get().phase).toBe('running'));
    expect(closed.buildBody).not.toHaveBeenCalled();
    expect(server.sent(SUBMIT)).toEqual([]);
  });
});
