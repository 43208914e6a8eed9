// Data the measurements start from, made through the stand-in server (its
// public endpoints and --control routes) so that records have the real shape.

async function call(api, method, path, body) {
  const res = await fetch(api + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

/** A new participant, logged in: returns the participant and the login record's text. */
export async function loggedIn(api, options = {}) {
  const p = await call(api, 'POST', '/__control/participants', options);
  const record = await call(api, 'POST', '/api/post/login', {
    country_code: p.country_code,
    mobile: p.mobile,
    dob: null,
    pwd: p.password,
    providerData: 'application',
    ip: '',
    mac: '',
  });
  return { participant: p, record, text: JSON.stringify(record) };
}

/**
 * Stored records of an exam under way with `count` questions: the server's
 * question set stretched to `count` (same members, four options each, every
 * option text unique) and a real exam start, so that the Quiz tab resumes it.
 * A participant who may start again and again (success 99) keeps the resume
 * independent of the competition window.
 */
export async function examUnderWay(api, count) {
  const login = await loggedIn(api, { success: 99 });
  const userId = login.record.user_data.user_id;
  const set = await call(api, 'POST', '/api/post/questions', {
    user_id: userId,
    language: 'English',
  });
  const template = set.question_bank[0];
  const bank = Array.from({ length: count }, (_, k) => {
    const questionid = 900_000 + k + 1;
    return {
      ...template,
      questionid,
      sr_no: k + 1,
      question: `<p>Question ${k + 1}: which of these four answers is the right one?</p>`,
      options: JSON.stringify(
        [1, 2, 3, 4].map((n) => ({ i: questionid * 10 + n, a: optionText(k, n) })),
      ),
    };
  });
  const questions = { ...set, question_bank: bank };
  const start = await call(api, 'POST', '/api/post/examstartlog', {
    user_id: userId,
    exam_id: set.exam_data.exam_id,
    competition_id: set.exam_data.competition_id,
    exam_language: set.exam_data.language,
  });
  return {
    questions: bank,
    storage: {
      '@login': login.text,
      '@questions': JSON.stringify(questions),
      '@examstartlog': JSON.stringify(start),
    },
  };
}

/** Text of option `n` (1–4) of question index `k`. */
export const optionText = (k, n) => `Answer ${n} to question ${k + 1}`;

/** "@Answered" as the exam stores it, for the first `n` questions of `bank`. */
export const answeredText = (bank, n) =>
  JSON.stringify(
    bank.slice(0, n).map((q, k) => ({
      sr_no: k + 1,
      questionid: q.questionid,
      answer_id: q.questionid * 10 + 1,
    })),
  );

const GROUPS = ['Under 12 years', '13 to 17 years', '18 to 30 years', 'Above 30 years'];

/**
 * Two leaderboard replies with the same first group (the one the screen opens
 * on, `shown` entries): one with only that group, one padded to `total`
 * entries with the three other groups. Entries come from the server's ranking.
 */
export async function leaderboardReplies(api, { shown, total }) {
  const rest = total - shown;
  for (const [k, agegroup] of GROUPS.slice(1).entries()) {
    const count = Math.floor(rest / 3) + (k < rest % 3 ? 1 : 0);
    await call(api, 'POST', '/__control/leaderboard', { count, agegroup });
  }
  const reply = await call(api, 'GET', '/api/get/globalresults');
  const entries = reply.ResponseJSON.data;
  const first = entries.filter((e) => e.agegroup === GROUPS[0]).slice(0, shown);
  const others = GROUPS.slice(1).map((g) =>
    entries.filter((e) => e.agegroup === g).slice(0, Math.floor(rest / 3) + 1),
  );
  let padded = others.flat().slice(0, rest);
  if (first.length < shown || padded.length < rest)
    throw new Error('the server did not hold enough leaderboard entries');
  padded = [...first, ...padded];
  const wrap = (data) =>
    JSON.stringify({ ...reply, ResponseJSON: { ...reply.ResponseJSON, data } });
  return { small: wrap(first), large: wrap(padded), firstName: displayName(first[0]) };
}

const displayName = (e) => `${e.name} ${e.last_name ?? ''}`.trim();
