/*
 * Builds the table of control handlers, keyed by method and path, through which tests steer the
 * server and look into it. The handlers work on the same fault table, competition clock and
 * database as the rest of the server, so a change made here shows in later requests. Bodies and
 * query values are checked first, and a refused one changes nothing. New participants and
 * leaderboard entries are written in transactions.
 */
import { randomBytes } from 'node:crypto';

import { dobIso, dobText, formatTime, parseDob } from '../competition';
import { ok, type Context, type Handler } from '../context';
import { addRankedEntries, insertUser } from '../db';
import { badRequest } from '../errors';
import { parseFault, type FaultTable } from '../faults';
import { hashPassword } from '../passwords';
import { AGE_GROUPS, type AgeGroup } from '../seedData';
import { asObject, finite, id, integer, text } from '../validate';

// Routes for tests and benchmarks; the server mounts them only with --control
// and answers them only for loopback clients.

export const controlHandlers = (
  faults: FaultTable,
  violations: readonly string[],
): Record<string, Handler> => ({
  // The replies that did not fit the contract since the server started.
  'GET /__control/contract-violations': () => ok({ data: [...violations] }),
  'PUT /__control/faults': (_ctx, req) => {
    // Parsing comes first, so a refused body leaves the fault already set for that path in place.
    const fault = parseFault(req.body);
    faults.set(fault);
    return ok(fault);
  },
  'DELETE /__control/faults': () => {
    faults.clear();
    return ok({ cleared: true });
  },
  'GET /__control/faults': () => ok({ data: faults.list() }),
  'POST /__control/participants': newParticipant,
  'POST /__control/exam': moveExam,
  'GET /__control/exam': (ctx) => ok(examTimes(ctx)),
  'GET /__control/outbox': (ctx, req) => {
    // Without the parameter this is null, and the first placeholder then lets every row through;
    // the value is bound twice for that reason.
    const mobile = req.query.get('mobile');
    const rows = ctx.db
      .prepare(
        `SELECT id, country_code, mobile, message, created_at FROM outbox
         WHERE ? IS NULL OR mobile = ? ORDER BY id`,
      )
      .all(mobile, mobile);
    return ok({ data: rows });
  },
  'GET /__control/results': (ctx, req) => {
    // An absent parameter reads as null and is turned into undefined, so that the check sees a
    // missing member and not a null one.
    const userId = id({ user_id: req.query.get('user_id') ?? undefined }, 'user_id');
    const rows = ctx.db
      .prepare(
        `SELECT id AS final_results_id, attempt_id AS user_exam_attempted_id, exam_id,
           total_qs_answered, correct_answers, marks_obtained, totalmarks, noquestion, agegroup,
           answers, submitted_at
         FROM results WHERE user_id = ? ORDER BY id`,
      )
      .all(userId) as { answers: string }[];
    // The answers column holds JSON text, which is parsed here so that the reply carries an array
    // and not a string within JSON.
    return ok({ data: rows.map((r) => ({ ...r, answers: JSON.parse(r.answers) as unknown })) });
  },
  // Lets a test know which options are right without copying the seed data.
  'GET /__control/answer-key': (ctx, req) => {
    const examId = id({ exam_id: req.query.get('exam_id') ?? undefined }, 'exam_id');
    const rows = ctx.db
      .prepare(
        `SELECT sr_no, id AS questionid, correct_option AS answer_id FROM questions
         WHERE exam_id = ? ORDER BY sr_no`,
      )
      .all(examId);
    return ok({ data: rows });
  },
  'POST /__control/leaderboard': (ctx, req) => {
    const body = asObject(req.body);
    const count = integer(body, 'count', { min: 1, max: 100_000 });
    const agegroup = text(body, 'agegroup', { required: true }) as AgeGroup;
    // integer() gives undefined for an absent count, so the missing member has to be refused here.
    if (count === undefined) throw badRequest('member "count" is missing');
    if (!AGE_GROUPS.includes(agegroup)) throw badRequest('unknown agegroup');
    // transaction() only wraps the function; the last pair of brackets runs it. If one insert
    // throws, none of the entries stay.
    ctx.db.transaction(() => addRankedEntries(ctx.db, agegroup, count, '8'))();
    return ok({ added: count, agegroup });
  },
});

function examTimes(ctx: Context) {
  const t = ctx.competition.times;
  return {
    ...ctx.competition.window(),
    exam_start_time: formatTime(t.examStart),
    exam_end_time: formatTime(t.examEnd),
  };
}

const moveExam: Handler = (ctx, req) => {
  const body = asObject(req.body);
  // Seconds count from now, and an omitted member leaves its time as it was. For example,
  // endsInSeconds 90 sent at 10:00:00.400 puts the exam end at 10:01:30, because times are cut to
  // whole seconds.
  ctx.competition.move(
    {
      endsInSeconds: finite(body, 'endsInSeconds'),
      windowStartsInSeconds: finite(body, 'windowStartsInSeconds'),
      windowEndsInSeconds: finite(body, 'windowEndsInSeconds'),
    },
    ctx.now(),
  );
  return ok(examTimes(ctx));
};

/**
 * Starts from the highest user id plus one and counts up until a number is unused. With a highest
 * id of 41 the first try is 7000000042; with no users it is 7000000001. Call it in the same
 * transaction as the insert, or the number could be taken in between.
 */
function freeMobile(ctx: Context): string {
  const taken = ctx.db.prepare("SELECT 1 FROM users WHERE country_code = 'IN' AND mobile = ?");
  const { top } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS top FROM users').get() as {
    top: number;
  };
  for (let n = top + 1; ; n++) {
    const mobile = `7${String(n).padStart(9, '0')}`;
    if (!taken.get(mobile)) return mobile;
  }
}

const newParticipant: Handler = async (ctx, req) => {
  // A request without a body is accepted and creates a participant from the defaults alone.
  const body = asObject(req.body ?? {});
  const success = integer(body, 'success', { min: 0, max: 1_000_000 }) ?? 0;
  const born = parseDob(body.dob === undefined ? '2000-1-1' : text(body, 'dob'));
  if (!born) throw badRequest('dob is not a date');
  const password =
    body.password === undefined
      ? `pw-${randomBytes(6).toString('hex')}`
      : text(body, 'password', { required: true });
  const name = body.name === undefined ? 'Test' : text(body, 'name', { required: true });
  // An explicit null is kept, so a test can create a participant without a last name; only an
  // absent member gets the default.
  const lastName =
    body.last_name === undefined
      ? 'Participant'
      : body.last_name === null
        ? null
        : text(body, 'last_name');
  // Hashing is awaited before the transaction because the transaction's function runs
  // synchronously and can't wait for it.
  const passwordHash = await hashPassword(password);
  const created = ctx.db.transaction(() => {
    const mobile = freeMobile(ctx);
    const userId = insertUser(ctx.db, {
      countryCode: 'IN',
      mobile,
      passwordHash,
      dob: dobIso(born),
      name,
      lastName,
      parentName: 'Test Parent',
      email: '',
      relation: 'Self',
      preferredLanguage: 'English',
      qualification: '',
      address: '',
      stateCode: 1,
      districtCode: 101,
      pincode: '',
      success,
      photo: null,
    });
    return { mobile, userId };
  })();
  // The plain password is returned because only its hash is stored, so a generated one could not
  // be learned later.
  return ok({
    country_code: 'IN',
    mobile: created.mobile,
    dob: dobText(born),
    password,
    user_id: created.userId,
  });
};
