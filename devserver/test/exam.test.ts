/*
 * Takes participants through an exam over HTTP and checks the question sets, the start of an
 * attempt, the marking, who may submit and the time window. The usual path is participant,
 * loginOf, start, submission: the control route creates an account, login yields its user data,
 * start fetches the questions and opens an attempt, and submission joins all of that into one
 * body. The order is forced, since a submission needs both the user data and the attempt id. Tests
 * of one block share a server, so those that submit create participants of their own and keep
 * attempts and results apart. Expected marks follow from the seeded questions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { EXAMS, seedQuestions } from '../src/seedData';
import { Client, fresh, json } from './helpers';

const EXAM_DATA_MEMBERS = [
  'exam_id',
  'competition_id',
  'language',
  'title',
  'duration',
  'exam_start_time',
  'exam_end_time',
  'instruction',
];

/**
 * The password is left out of this type, but loginOf reads it from the same object through an
 * optional member, so the reply of the control route has to carry it at run time.
 */
type Participant = { user_id: number; mobile: string };

/**
 * Without opts the result is an ordinary participant. The tests for special participants pass
 * success as 9, 91 or 99, which exempts them from the limits on restarting, on results per
 * competition and on the window.
 */
async function participant(api: Client, opts: Record<string, unknown> = {}) {
  const res = await api.post('/__control/participants', opts);
  assert.equal(res.status, 200);
  return json(res.body) as Participant;
}

/**
 * dob is null because login accepts just one of dob and pwd. The returned user data is more than a
 * convenience: submission spreads it into the body, and the server compares it with the account
 * before it accepts the answers.
 */
async function loginOf(api: Client, p: Participant & { password?: string }) {
  const res = await api.post('/api/post/login', {
    country_code: 'IN',
    mobile: p.mobile,
    dob: null,
    pwd: p.password,
    providerData: 'application',
    ip: '',
    mac: '',
  });
  return json(res.body).user_data as Record<string, unknown>;
}

/**
 * The ids and the language are echoed from the question set just fetched, because a start whose
 * competition or language does not fit the exam is answered with 400. When the start is refused,
 * ?. leaves attemptId undefined instead of throwing, so callers can still look at res.status.
 */
async function start(api: Client, userId: number, language = 'English') {
  const q = json((await api.post('/api/post/questions', { user_id: userId, language })).body);
  const res = await api.post('/api/post/examstartlog', {
    user_id: userId,
    exam_id: q.exam_data.exam_id,
    competition_id: q.exam_data.competition_id,
    exam_language: q.exam_data.language,
  });
  return { questions: q, res, attemptId: json(res.body).ResponseJSON?.user_exam_attempted_id };
}

// The seed data's first exam and its first question are always there.
const english = seedQuestions(EXAMS[0]!);
const firstQuestion = english[0]!;

/** The submission body as the app builds it: user_data, then the exam members. */
function submission(
  user: Record<string, unknown>,
  examData: Record<string, unknown>,
  attemptId: unknown,
  answers: { sr_no: number; questionid: unknown; answer_id: unknown }[],
) {
  // user_id, mobile, dob and country come from the spread user alone. A test can therefore forge
  // the submitter through that argument while the exam members and the attempt id stay valid.
  return {
    ...user,
    competition_sublevel_id: 0,
    LanguageTitle: examData.title,
    exam_id: examData.exam_id,
    instruction: '',
    title: examData.title,
    duration: examData.duration,
    exam_start_time: examData.exam_start_time,
    exam_end_time: examData.exam_end_time,
    user_exam_attempted_id: attemptId,
    questions: answers,
  };
}

/** Answers the first `right` questions correctly and the next `wrong` ones wrongly. */
const answersFor = (right: number, wrong: number) =>
  english.slice(0, right + wrong).map((q, k) => ({
    sr_no: q.srNo,
    questionid: q.id,
    answer_id: k < right ? q.correctOption : q.options.find((o) => o.i !== q.correctOption)!.i,
  }));

describe('question sets', () => {
  let api: Client;
  before(async () => {
    api = await fresh();
  });
  after(() => api.server.close());

  for (const language of ['English', 'Hindi', 'Marathi']) {
    test(`${language}: exam data, an ordered-list instruction and 20 questions`, async () => {
      const res = await api.post('/api/post/questions', { user_id: 1, language });
      assert.equal(res.status, 200);
      const { exam_data: exam, question_bank: bank } = json(res.body);
      for (const member of EXAM_DATA_MEMBERS) assert.ok(member in exam, `exam_data.${member}`);
      assert.equal(exam.language, language);
      // The s flag lets the dots match line breaks, so the list may span several lines.
      assert.match(exam.instruction, /<ol>.*<li>.*<\/li>.*<\/ol>/s);
      assert.match(exam.instruction, /<p>/);
      assert.equal(bank.length, 20);
      // One question with HTML markup in the set is enough.
      assert.ok(bank.some((q: { question: string }) => q.question.startsWith('<p>')));
      for (const q of bank) {
        // Nothing about the correct option reaches the app.
        assert.deepEqual(Object.keys(q), ['questionid', 'sr_no', 'question', 'options']);
        // options is JSON text inside the JSON reply, so it needs a second parse. Checking the
        // exact keys of each option as well keeps a marker for the correct one from slipping in at
        // this level.
        assert.equal(typeof q.options, 'string');
        const options = JSON.parse(q.options);
        assert.equal(options.length, 4);
        for (const o of options) assert.deepEqual(Object.keys(o), ['i', 'a']);
      }
    });
  }

  // 404 means that the request was well formed but the participant or the language's set does not
  // exist; 400 means that a member is missing or has the wrong type.
  const refused: [string, unknown, number][] = [
    ['a language without a set', { user_id: 1, language: 'Oriya' }, 404],
    ['an unknown participant', { user_id: 999999, language: 'English' }, 404],
    ['a missing user_id', { language: 'English' }, 400],
    ['a language given as a number', { user_id: 1, language: 1 }, 400],
  ];
  for (const [name, body, status] of refused) {
    test(`answers ${status} to ${name}`, async () => {
      assert.equal((await api.post('/api/post/questions', body)).status, status);
    });
  }
});

describe('exam start and submission', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  test('marks the answers, records one result, and a second submission returns it', async () => {
    const p = await participant(api);
    const user = await loginOf(api, p);
    const { questions, attemptId } = await start(api, p.user_id);
    assert.ok(typeof attemptId === 'number' && attemptId > 0);

    // answersFor(5, 3) takes the first eight questions: indexes 0 to 4 get the correct option and
    // 5 to 7 another one. That gives 8 answered, 5 correct and 5 marks, so a correct answer is
    // worth one mark and a wrong one takes nothing away.
    const body = submission(user, questions.exam_data, attemptId, answersFor(5, 3));
    const first = await api.post('/api/post/previewsubmit', body);
    assert.equal(first.status, 200);
    const result = json(first.body).ResponseJSON.FINAL_RESULTS.data;
    assert.deepEqual(
      {
        answered: result.total_qs_answered,
        correct: result.correct_answers,
        marks: result.marks_obtained,
      },
      { answered: 8, correct: 5, marks: 5 },
    );
    assert.ok(result.final_results_id > 0);

    // A retry, even with other answers, gets the first result and records nothing new.
    const again = await api.post(
      '/api/post/previewsubmit',
      submission(user, questions.exam_data, attemptId, answersFor(20, 0)),
    );
    // The comparison covers the whole result including final_results_id, so a second record with
    // equal marks would fail as well. Marked afresh, these answers would have given 20.
    assert.deepEqual(json(again.body).ResponseJSON.FINAL_RESULTS.data, result);
    const stored = json((await api.get(`/__control/results?user_id=${p.user_id}`)).body).data;
    assert.equal(stored.length, 1);
    assert.equal(stored[0].marks_obtained, 5);
  });

  test('a lost reply (dropReply): the result is recorded, the retry gets it back', async () => {
    const p = await participant(api);
    const user = await loginOf(api, p);
    const { questions, attemptId } = await start(api, p.user_id);
    // times: 1 limits the fault to one request, so the retry gets through, and path keeps it away
    // from the control routes that this test still calls.
    const fault = { path: '/api/post/previewsubmit', kind: 'dropReply', times: 1 };
    assert.equal((await api.request('PUT', '/__control/faults', fault)).status, 200);

    const sent = submission(user, questions.exam_data, attemptId, answersFor(2, 1));
    // The lost reply shows as a rejected promise and not as a status. Marking happened all the
    // same, which is why the stored result below reads 3 answered and 2 correct.
    await assert.rejects(api.post('/api/post/previewsubmit', sent), TypeError);
    const stored = json((await api.get(`/__control/results?user_id=${p.user_id}`)).body).data;
    assert.deepEqual(
      stored.map((r: Record<string, unknown>) => [r.total_qs_answered, r.correct_answers]),
      [[3, 2]],
    );

    // The retry answers five questions on purpose: a reply that says 3 can only come from the
    // stored result, not from marking this body.
    const retry = submission(user, questions.exam_data, attemptId, answersFor(5, 0));
    const again = await api.post('/api/post/previewsubmit', retry);
    assert.equal(json(again.body).ResponseJSON.FINAL_RESULTS.data.total_qs_answered, 3);
  });

  test('the answer key marks a full submission at 20 of 20', async () => {
    const key = json((await api.get('/__control/answer-key?exam_id=101')).body).data as {
      sr_no: number;
      questionid: number;
      answer_id: number;
    }[];
    // The key has to list the same question numbers in the same order as the seed data for the
    // first exam. Its entries have the three members of an answer, so the list can be submitted as
    // it is.
    assert.deepEqual(
      key.map((k) => k.sr_no),
      english.map((q) => q.srNo),
    );
    const p = await participant(api);
    const { questions, attemptId } = await start(api, p.user_id);
    const res = await api.post(
      '/api/post/previewsubmit',
      submission(await loginOf(api, p), questions.exam_data, attemptId, key),
    );
    assert.equal(json(res.body).ResponseJSON.FINAL_RESULTS.data.marks_obtained, 20);
    assert.equal((await api.get('/__control/answer-key')).status, 400);
  });

  // An empty list is a valid submission and gets a result, whereas a body without questions is
  // answered with 400.
  test('an empty answer list scores zero', async () => {
    const p = await participant(api);
    const { questions, attemptId } = await start(api, p.user_id);
    const res = await api.post(
      '/api/post/previewsubmit',
      submission(await loginOf(api, p), questions.exam_data, attemptId, []),
    );
    assert.equal(json(res.body).ResponseJSON.FINAL_RESULTS.data.marks_obtained, 0);
  });

  test('a start while an attempt is open continues it; after a result it is refused', async () => {
    const p = await participant(api);
    const first = await start(api, p.user_id);
    const second = await start(api, p.user_id);
    // The same id means that no second attempt was opened, so a participant who starts again can
    // still submit with the id from the first start.
    assert.equal(second.attemptId, first.attemptId);
    await api.post(
      '/api/post/previewsubmit',
      submission(await loginOf(api, p), first.questions.exam_data, first.attemptId, []),
    );
    // start fetches the questions first, so these must still be served after a result; otherwise
    // it would throw on exam_data before the 409 could be read.
    assert.equal((await start(api, p.user_id)).res.status, 409);
  });

  test('a special participant may start again after a result', async () => {
    const p = await participant(api, { success: 99 });
    const first = await start(api, p.user_id);
    await api.post(
      '/api/post/previewsubmit',
      submission(await loginOf(api, p), first.questions.exam_data, first.attemptId, []),
    );
    const again = await start(api, p.user_id);
    assert.equal(again.res.status, 200);
    // A different id shows that a new attempt was opened and the finished one was not reopened.
    assert.notEqual(again.attemptId, first.attemptId);
  });

  // Each function changes a complete, valid body in place and its return value is ignored. A
  // question id and its sr_no must belong together: number 2 with the id of the first question is
  // refused although both exist. A repeated question is refused even when both entries give the
  // same correct answer.
  const badSubmissions: [string, (b: Record<string, unknown>) => void][] = [
    ['no questions list', (b) => delete b.questions],
    ['questions as a text', (b) => (b.questions = '[]')],
    [
      'an entry without answer_id',
      (b) => (b.questions = [{ sr_no: 1, questionid: firstQuestion.id }]),
    ],
    [
      'a question of another exam',
      (b) => (b.questions = [{ sr_no: 1, questionid: 10201, answer_id: 102011 }]),
    ],
    [
      'a wrong question number',
      (b) =>
        (b.questions = [
          { sr_no: 2, questionid: firstQuestion.id, answer_id: firstQuestion.correctOption },
        ]),
    ],
    [
      'an answer that is no option',
      (b) => (b.questions = [{ sr_no: 1, questionid: firstQuestion.id, answer_id: 7 }]),
    ],
    [
      'a question answered twice',
      (b) => (b.questions = [...answersFor(1, 0), ...answersFor(1, 0)]),
    ],
    ['no exam_end_time', (b) => delete b.exam_end_time],
    ['no competition_sublevel_id', (b) => delete b.competition_sublevel_id],
    ['no user_exam_attempted_id', (b) => delete b.user_exam_attempted_id],
  ];
  for (const [name, spoil] of badSubmissions) {
    test(`answers 400 to a submission with ${name} and records nothing`, async () => {
      const p = await participant(api);
      const { questions, attemptId } = await start(api, p.user_id);
      const body = submission(
        await loginOf(api, p),
        questions.exam_data,
        attemptId,
        answersFor(2, 0),
      );
      spoil(body);
      assert.equal((await api.post('/api/post/previewsubmit', body)).status, 400);
      // Without the change, the two correct answers would have produced a result, so the empty
      // list shows that the body was refused as a whole and not marked in part.
      assert.deepEqual(
        json((await api.get(`/__control/results?user_id=${p.user_id}`)).body).data,
        [],
      );
    });
  }

  // The submitter's user data is genuine here; what fails is that the attempt belongs to someone
  // else.
  test("refuses a submission for another participant's attempt", async () => {
    const owner = await participant(api);
    const other = await participant(api);
    const { questions, attemptId } = await start(api, owner.user_id);
    const res = await api.post(
      '/api/post/previewsubmit',
      submission(await loginOf(api, other), questions.exam_data, attemptId, []),
    );
    assert.equal(res.status, 403);
  });

  // Exam 101 goes with competition 7 and English. A known exam with a member that does not fit
  // gives 400, an exam id that does not exist gives 404.
  const badStarts: [string, Record<string, unknown>, number][] = [
    ['a mismatched language', { exam_id: 101, competition_id: 7, exam_language: 'Hindi' }, 400],
    ['a wrong competition', { exam_id: 101, competition_id: 8, exam_language: 'English' }, 400],
    ['an unknown exam', { exam_id: 999, competition_id: 7, exam_language: 'English' }, 404],
    ['no exam_id', { competition_id: 7, exam_language: 'English' }, 400],
  ];
  for (const [name, body, status] of badStarts) {
    test(`answers ${status} to an exam start with ${name}`, async () => {
      const res = await api.post('/api/post/examstartlog', { user_id: 1, ...body });
      assert.equal(res.status, status);
    });
  }
});

describe('who submits', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  const resultsOf = async (userId: number) =>
    json((await api.get(`/__control/results?user_id=${userId}`)).body).data as {
      marks_obtained: number;
    }[];

  // A stranger knows the id (ids run in sequence) but not the participant's user data.
  const strangerData: [string, (user: Record<string, unknown>) => Record<string, unknown>][] = [
    ['only the user id', (u) => ({ user_id: u.user_id })],
    ['another mobile', (u) => ({ ...u, mobile: '9111111111' })],
    ['another country code', (u) => ({ ...u, country: 'NP' })],
    ['another date of birth', (u) => ({ ...u, dob: '1999-9-9' })],
    ['the mobile as a number', (u) => ({ ...u, mobile: 1 })],
  ];
  // forge receives the participant's real user data, so apart from the first row, which drops
  // everything but the id, a single member differs from what the server would accept.
  for (const [name, forge] of strangerData) {
    test(`refuses (403) a submission with ${name}; the participant's own one counts`, async () => {
      const p = await participant(api);
      const user = await loginOf(api, p);
      // The stranger's start continues the same open attempt: it does no harm.
      const stranger = await start(api, p.user_id);
      // Exam data and attempt id are the valid ones, which leaves the user data as the cause of
      // the 403.
      const forged = submission(forge(user), stranger.questions.exam_data, stranger.attemptId, []);
      const res = await api.post('/api/post/previewsubmit', forged);
      assert.equal(res.status, 403);
      // The wording matters, because a submission for another participant's attempt is answered
      // with 403 too.
      assert.match(json(res.body).error, /user data/);
      assert.deepEqual(await resultsOf(p.user_id), []);

      const own = await start(api, p.user_id);
      assert.equal(own.res.status, 200);
      // An unchanged id proves that the refused submission neither closed nor replaced the open
      // attempt; the participant's own answers are then marked as usual, 4 of 4.
      assert.equal(own.attemptId, stranger.attemptId);
      const mine = await api.post(
        '/api/post/previewsubmit',
        submission(user, own.questions.exam_data, own.attemptId, answersFor(4, 0)),
      );
      assert.equal(json(mine.body).ResponseJSON.FINAL_RESULTS.data.marks_obtained, 4);
    });
  }

  test('user data as the app keeps it passes: digit texts and leading zeros', async () => {
    const p = await participant(api);
    const user = await loginOf(api, p);
    const { questions, attemptId } = await start(api, p.user_id);
    // Number drops the leading zeros: '2010-03-05' becomes 2010, 3 and 5 and is sent as 2010-3-5.
    // Together with an id sent as text and a space before the mobile, the comparison has to accept
    // values that differ in writing but not in meaning.
    const [y, m, d] = String(user.dob).split('-').map(Number);
    const body = submission(
      { ...user, user_id: String(user.user_id), dob: `${y}-${m}-${d}`, mobile: ` ${user.mobile}` },
      questions.exam_data,
      attemptId,
      [],
    );
    assert.equal((await api.post('/api/post/previewsubmit', body)).status, 200);
  });

  test('one result per competition, whatever languages were started (409 says why)', async () => {
    const p = await participant(api);
    const user = await loginOf(api, p);
    const started = [];
    // An open attempt in one language does not block a start in another, so all three starts
    // succeed. The limit takes effect later, when a result is recorded.
    for (const language of ['English', 'Hindi', 'Marathi']) {
      const s = await start(api, p.user_id, language);
      assert.equal(s.res.status, 200, language);
      started.push(s);
    }
    // The cast promises that the first element exists, so typeof english can serve as the
    // parameter type of submit; the other two still need the ! mark. Inside this test the name
    // english hides the question list of the same name.
    const [english, hindi, marathi] = started as [(typeof started)[0], ...typeof started];
    const submit = (s: typeof english) =>
      api.post('/api/post/previewsubmit', submission(user, s.questions.exam_data, s.attemptId, []));
    assert.equal((await submit(hindi!)).status, 200);
    // Both attempts were opened before the Hindi result was recorded, so the check has to happen
    // at submission, not just at the start.
    for (const other of [english, marathi!]) {
      const res = await submit(other);
      assert.equal(res.status, 409);
      assert.match(json(res.body).error, /already/);
    }
    // The first one's retry still gets its result.
    assert.equal((await submit(hindi!)).status, 200);
    assert.equal((await resultsOf(p.user_id)).length, 1);
  });

  test('a special participant may hold a result in each language', async () => {
    const p = await participant(api, { success: 91 });
    const user = await loginOf(api, p);
    for (const language of ['English', 'Hindi']) {
      // The Hindi start comes after the English result, which would be refused with 409 for an
      // ordinary participant.
      const s = await start(api, p.user_id, language);
      const res = await api.post(
        '/api/post/previewsubmit',
        submission(user, s.questions.exam_data, s.attemptId, []),
      );
      assert.equal(res.status, 200, language);
    }
  });

  test('concurrent submissions of two languages leave one result', async () => {
    const p = await participant(api);
    const user = await loginOf(api, p);
    const a = await start(api, p.user_id, 'English');
    const b = await start(api, p.user_id, 'Hindi');
    // Either language may win, so replies are counted and not matched to a request. Both copies
    // for the winner get 200, one of them as a retry, and both for the other language get 409: two
    // of each, with one stored result.
    const replies = await Promise.all(
      [a, b, a, b].map((s) =>
        api.post(
          '/api/post/previewsubmit',
          submission(user, s.questions.exam_data, s.attemptId, []),
        ),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 2);
    assert.equal(replies.filter((r) => r.status === 409).length, 2);
    assert.equal((await resultsOf(p.user_id)).length, 1);
  });
});

describe('competition window', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true, examMinutes: 45, windowHours: 2 });
  });
  after(() => api.server.close());

  test('times follow the options and the control route, with the +05:30 offset', async () => {
    const parse = (t: string) => Date.parse(t);
    const user = await loginOf(api, { user_id: 1, mobile: '9000000001', password: 'demo-pass-1' });
    const q = json(
      (await api.post('/api/post/questions', { user_id: 1, language: 'English' })).body,
    );
    const windowStart = parse(user.competition_start_time as string);
    const windowEnd = parse(user.competition_end_time as string);
    const examStart = parse(q.exam_data.exam_start_time);
    // The window opens one minute before the exam starts and closes two hours after that start, so
    // it lasts 121 minutes. The exam itself ends 45 minutes after its start, as examMinutes says.
    assert.equal(examStart - windowStart, 60_000);
    assert.equal(windowEnd - examStart, 2 * 3_600_000);
    assert.equal(parse(q.exam_data.exam_end_time) - examStart, 45 * 60_000);
    assert.equal(q.exam_data.duration, 45);

    const before = Date.now();
    await api.post('/__control/exam', { endsInSeconds: 90 });
    const moved = json(
      (await api.post('/api/post/questions', { user_id: 1, language: 'English' })).body,
    );
    const end = parse(moved.exam_data.exam_end_time);
    // The end must lie 90 seconds after some moment between before and now. The lower bound allows
    // one second less, enough for a time cut to whole seconds.
    assert.ok(end >= before + 89_000 && end <= Date.now() + 90_000, moved.exam_data.exam_end_time);
  });

  test('outside the window a start is refused, except for a special participant', async () => {
    // The control route moves the window for the whole server, so a test must set the times it
    // needs and not count on those left by the one before. Here the window closed a minute ago.
    await api.post('/__control/exam', { windowStartsInSeconds: -7200, windowEndsInSeconds: -60 });
    const plain = await participant(api);
    const special = await participant(api, { success: 9 });
    assert.equal((await start(api, plain.user_id)).res.status, 403);
    assert.equal((await start(api, special.user_id)).res.status, 200);
    await api.post('/__control/exam', { windowStartsInSeconds: -60, windowEndsInSeconds: 3600 });
    // The participant refused above is admitted once the window is open again, so the 403 came
    // from the time and left nothing behind that blocks a later start.
    assert.equal((await start(api, plain.user_id)).res.status, 200);
  });
});
