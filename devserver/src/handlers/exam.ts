/*
 * Carries a participant through an exam: it hands out the question set, opens an attempt and
 * scores the submission. The attempt id given at the start must come back with the answers, and
 * scoring uses the correct options stored in the database. A row in results is what closes an
 * attempt, so both starting and submitting look for one before they write. Participants whose
 * success value is in SPECIAL_SUCCESS skip the opening window and the limit of one result per
 * competition.
 */
import { dobIso, formatTime, parseDob } from '../competition';
import { SPECIAL_SUCCESS, ok, type Context, type Handler } from '../context';
import {
  toId,
  type ExamStartBody,
  type Id,
  type QuestionsBody,
  type SubmissionBody,
} from '../contract';
import { HttpError, badRequest } from '../errors';
import { TOO_MANY_FROM_CLIENT, clientKey, tooMany } from '../limits';
import { MARKS_PER_QUESTION } from '../seedData';
import { userAgeGroup, userById, type UserRow } from './users';

/**
 * Each row is one language's version of a competition's exam, so several exams can share a
 * competition_id.
 */
type ExamRow = {
  id: number;
  competition_id: number;
  language: string;
  title: string;
  instruction: string;
};

/**
 * options is JSON text holding an array of objects; the i member of each is the id that
 * correct_option and a submitted answer_id refer to.
 */
type QuestionRow = {
  id: number;
  sr_no: number;
  question: string;
  options: string;
  correct_option: number;
};

type ResultRow = {
  id: number;
  total_qs_answered: number;
  correct_answers: number;
  marks_obtained: number;
  totalmarks: number;
  noquestion: number;
};

function requireUser(ctx: Context, body: { user_id: Id }) {
  const user = userById(ctx, toId(body.user_id));
  if (!user) throw new HttpError(404, 'unknown participant');
  return user;
}

/**
 * duration is the configured number of minutes, while the start and end come from the competition
 * clock, which the control route can move.
 */
function examData(ctx: Context, exam: ExamRow) {
  const t = ctx.competition.times;
  return {
    exam_id: exam.id,
    competition_id: exam.competition_id,
    language: exam.language,
    title: exam.title,
    duration: ctx.examMinutes,
    exam_start_time: formatTime(t.examStart),
    exam_end_time: formatTime(t.examEnd),
    instruction: exam.instruction,
  };
}

const questionsOf = (ctx: Context, examId: number) =>
  ctx.db
    .prepare('SELECT * FROM questions WHERE exam_id = ? ORDER BY sr_no')
    .all(examId) as QuestionRow[];

export const questions: Handler = (ctx, req) => {
  const body = req.body as QuestionsBody;
  requireUser(ctx, body);
  const language = body.language;
  const exam = ctx.db.prepare('SELECT * FROM exams WHERE language = ?').get(language) as
    ExamRow | undefined;
  if (!exam) throw new HttpError(404, 'no question set in this language');
  // The correct options stay on the server.
  const bank = questionsOf(ctx, exam.id).map((q) => ({
    questionid: q.id,
    sr_no: q.sr_no,
    question: q.question,
    options: q.options,
  }));
  return ok({ status: 200, exam_data: examData(ctx, exam), question_bank: bank });
};

export const startExam: Handler = (ctx, req) => {
  const body = req.body as ExamStartBody;
  const user = requireUser(ctx, body);
  const examId = toId(body.exam_id);
  const competitionId = toId(body.competition_id);
  const language = body.exam_language;
  const exam = ctx.db.prepare('SELECT * FROM exams WHERE id = ?').get(examId) as
    ExamRow | undefined;
  if (!exam) throw new HttpError(404, 'unknown exam');
  // The ids and the language are sent separately, so a mix such as the id of one language's exam
  // with the name of another is refused before an attempt is made.
  if (exam.competition_id !== competitionId || exam.language !== language) {
    throw badRequest('exam_id, competition_id and exam_language do not belong together');
  }
  const special = SPECIAL_SUCCESS.has(user.success);
  if (!special && !ctx.competition.isOpen(ctx.now())) {
    throw new HttpError(403, 'the competition is not open now');
  }

  // The checks and the insert share one transaction, so an attempt is only added while what the
  // checks found still holds.
  const attemptId = ctx.db.transaction(() => {
    if (!special) {
      // The join goes by competition, not by exam, so a result in one language also stops a start
      // in another.
      const done = ctx.db
        .prepare(
          `SELECT 1 FROM results r JOIN exams e ON e.id = r.exam_id
           WHERE r.user_id = ? AND e.competition_id = ?`,
        )
        .get(user.id, exam.competition_id);
      if (done) throw new HttpError(409, 'this participant has already submitted this competition');
    }
    // A start while an attempt of the same exam is still open continues that attempt.
    const open = ctx.db
      .prepare(
        `SELECT a.id FROM attempts a LEFT JOIN results r ON r.attempt_id = a.id
         WHERE a.user_id = ? AND a.exam_id = ? AND r.id IS NULL ORDER BY a.id DESC LIMIT 1`,
      )
      .get(user.id, exam.id) as { id: number } | undefined;
    // An attempt with a result never matches the query above, so a special participant who retakes
    // gets a new attempt id.
    if (open) return open.id;
    const info = ctx.db
      .prepare('INSERT INTO attempts (user_id, exam_id, started_at) VALUES (?, ?, ?)')
      .run(user.id, exam.id, new Date(ctx.now()).toISOString());
    // The driver types the row id as number or bigint, and JSON can't carry a bigint.
    return Number(info.lastInsertRowid);
  })();

  return ok({
    ResponseJSON: { status: 200, message: 'Exam started', user_exam_attempted_id: attemptId },
  });
};

type Answer = { srNo: number; questionId: number; answerId: number };

/**
 * Ids may arrive as 7 or "7". They become numbers here because the Map lookup and the strict
 * comparisons in scoring would miss a text.
 */
const readAnswers = (body: SubmissionBody): Answer[] =>
  body.questions.map((a) => ({
    srNo: toId(a.sr_no),
    questionId: toId(a.questionid),
    answerId: toId(a.answer_id),
  }));

/**
 * Both a first submission and a repeated one are answered through here, so a retry gets a reply of
 * the same form and values.
 */
function finalResults(result: ResultRow) {
  return {
    ResponseJSON: {
      status: 200,
      message: 'Exam submitted',
      FINAL_RESULTS: {
        data: {
          final_results_id: result.id,
          total_qs_answered: result.total_qs_answered,
          correct_answers: result.correct_answers,
          marks_obtained: result.marks_obtained,
          totalmarks: result.totalmarks,
          noquestion: result.noquestion,
        },
      },
    },
  };
}

const USER_DATA_MISMATCH = 'the user data of the submission does not match this participant';
const ONE_RESULT =
  'this participant has already submitted this competition in another language; ' +
  'only one result is kept';

/**
 * The submission carries the user data the login reply gave (the app copies it
 * whole): its country, mobile and date of birth must be the account's. A
 * stranger who knows only an id, which runs in sequence, cannot end the
 * participant's attempt.
 */
function ownUserData(user: UserRow, body: Record<string, unknown>): boolean {
  // These members are not part of SubmissionBody, so their types are checked before trim() is
  // called on them.
  const { country, mobile, dob } = body;
  if (typeof country !== 'string' || typeof mobile !== 'string' || typeof dob !== 'string') {
    return false;
  }
  // Parsing lets either form of the date match: 2000-1-5 and 2000-01-05 both become the stored
  // 2000-01-05. Text that is no real date gives null and counts as a mismatch.
  const born = parseDob(dob);
  return (
    country.trim() === user.country_code &&
    mobile.trim() === user.mobile &&
    born !== null &&
    dobIso(born) === user.dob
  );
}

export const submitExam: Handler = (ctx, req) => {
  const body = req.body as SubmissionBody;
  // Past its limit of wrong user data an address is refused, right or wrong:
  // otherwise the reply would tell a guessed date of birth, which logs in.
  const guesses = ctx.loginLimits.guessesPerClient;
  const client = clientKey(req.client);
  // This stands before the user data is compared, so a locked client learns nothing from the
  // reply. A positive value is passed on to the refusal.
  const locked = guesses.lockedFor(client, ctx.now());
  if (locked > 0) throw tooMany(TOO_MANY_FROM_CLIENT, locked);
  const user = requireUser(ctx, body);
  if (!ownUserData(user, req.body as Record<string, unknown>)) {
    // Recorded before the throw, so that each mismatch counts towards the client's limit.
    guesses.failNow(client, ctx.now());
    throw new HttpError(403, USER_DATA_MISMATCH);
  }
  const examId = toId(body.exam_id);
  const attemptId = toId(body.user_exam_attempted_id);
  const answers = readAnswers(body);

  const attempt = ctx.db.prepare('SELECT * FROM attempts WHERE id = ?').get(attemptId) as
    { id: number; user_id: number; exam_id: number } | undefined;
  if (!attempt) throw new HttpError(404, 'unknown exam attempt');
  if (attempt.user_id !== user.id)
    throw new HttpError(403, 'the attempt belongs to another participant');
  if (attempt.exam_id !== examId) throw badRequest('the attempt belongs to another exam');

  const findResult = ctx.db.prepare('SELECT * FROM results WHERE attempt_id = ?');
  // A repeated submission (a retry after a lost reply) gets the first result back.
  const earlier = findResult.get(attemptId) as ResultRow | undefined;
  // Returns before the answers are checked, so a retry with different answers still gets the first
  // result and changes nothing.
  if (earlier) return ok(finalResults(earlier));

  // Keyed by question id for the lookups below; its size is also the number of questions in the
  // exam, answered or not.
  const bank = new Map(questionsOf(ctx, examId).map((q) => [q.id, q]));
  const seen = new Set<number>();
  let correct = 0;
  for (const a of answers) {
    const q = bank.get(a.questionId);
    // The id and the running number must name the same question; a known id with another
    // question's number is refused.
    if (!q || q.sr_no !== a.srNo) {
      throw badRequest(`question ${a.questionId} (number ${a.srNo}) is not part of this exam`);
    }
    // Without this, repeating one right answer would raise the score each time.
    if (seen.has(q.id)) throw badRequest(`question ${q.id} is answered twice`);
    seen.add(q.id);
    const optionIds = (JSON.parse(q.options) as { i: number }[]).map((o) => o.i);
    if (!optionIds.includes(a.answerId)) {
      throw badRequest(`answer ${a.answerId} is not an option of question ${q.id}`);
    }
    if (a.answerId === q.correct_option) correct += 1;
  }

  const special = SPECIAL_SUCCESS.has(user.success);
  const result = ctx.db.transaction(() => {
    // Looks again inside the transaction, so a result stored since the first lookup is returned
    // instead of a second one being inserted for the attempt.
    const raced = findResult.get(attemptId) as ResultRow | undefined;
    if (raced) return raced;
    if (!special) {
      // Attempts of other languages may be open too (a start cannot be checked):
      // the first submission is the participant's result.
      const other = ctx.db
        .prepare(
          `SELECT 1 FROM results r JOIN exams e ON e.id = r.exam_id
           WHERE r.user_id = ? AND e.competition_id =
             (SELECT competition_id FROM exams WHERE id = ?)`,
        )
        .get(user.id, examId);
      if (other) throw new HttpError(409, ONE_RESULT);
    }
    // Unanswered questions count in the total but not as answered. With 20 questions, 15 answered
    // and 9 right, the row holds 15, 9, 9 times MARKS_PER_QUESTION, 20 times MARKS_PER_QUESTION
    // and 20. The age group is stored with the result as worked out at submission.
    ctx.db
      .prepare(
        `INSERT INTO results (attempt_id, user_id, exam_id, total_qs_answered, correct_answers,
           marks_obtained, totalmarks, noquestion, agegroup, answers, submitted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        attemptId,
        user.id,
        examId,
        answers.length,
        correct,
        correct * MARKS_PER_QUESTION,
        bank.size * MARKS_PER_QUESTION,
        bank.size,
        userAgeGroup(ctx, user.dob),
        JSON.stringify(answers),
        new Date(ctx.now()).toISOString(),
      );
    // Read back to get the new id, and so that the first reply comes from the same stored row as
    // any later retry.
    return findResult.get(attemptId) as ResultRow;
  })();
  return ok(finalResults(result));
};
