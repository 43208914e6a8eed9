/*
 * Opens the SQLite database, brings its tables up to date and fills it with seed data once.
 * Opening goes through connection settings, schema, the added column and then seeding, which is
 * skipped if meta already holds a seed mark. Seeding writes places, exams and participants in one
 * transaction and sets that mark last. Users are written through insertUser, and ranked
 * participants also get an attempt and a result. Calls are synchronous, so each step is finished
 * before the next begins.
 */
import Database from 'better-sqlite3';

import { hashPasswordSync } from './passwords';
import {
  AGE_GROUPS,
  COMPETITION_ID,
  DEMO_PARTICIPANTS,
  EXAMS,
  MARKS_PER_QUESTION,
  QUESTION_COUNT,
  RANKED_COUNTS,
  STATES,
  rankedParticipants,
  seedQuestions,
  type AgeGroup,
  type SeedParticipant,
} from './seedData';
import { dobIso, parseDob } from './competition';

export type Db = Database.Database;

/**
 * openDatabase looks only for the presence of this entry, not its value, so changing the number
 * does not reseed an existing file.
 */
const SEED_VERSION = '1';

/**
 * Runs at each opening, which IF NOT EXISTS makes harmless. Existing tables stay as they are, so a
 * new column also needs a step in migrate. The UNIQUE rules allow one user per country code and
 * mobile, one exam per language and one result per attempt.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS states (code INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS districts (
  code INTEGER PRIMARY KEY,
  state_code INTEGER NOT NULL REFERENCES states(code),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  password_hash TEXT,
  -- set by a forgotten password; replaces password_hash once it is used to log in
  pending_password_hash TEXT,
  dob TEXT NOT NULL,
  name TEXT NOT NULL,
  last_name TEXT,
  parentname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  relation TEXT NOT NULL DEFAULT 'Self',
  preferred_language TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  state_code INTEGER REFERENCES states(code),
  district_code INTEGER REFERENCES districts(code),
  pincode TEXT NOT NULL DEFAULT '',
  success INTEGER NOT NULL DEFAULT 0,
  photo TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (country_code, mobile)
);
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  competition_id INTEGER NOT NULL,
  language TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  instruction TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  sr_no INTEGER NOT NULL,
  question TEXT NOT NULL,
  options TEXT NOT NULL,
  correct_option INTEGER NOT NULL,
  UNIQUE (exam_id, sr_no)
);
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  started_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER NOT NULL UNIQUE REFERENCES attempts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  total_qs_answered INTEGER NOT NULL,
  correct_answers INTEGER NOT NULL,
  marks_obtained INTEGER NOT NULL,
  totalmarks INTEGER NOT NULL,
  noquestion INTEGER NOT NULL,
  agegroup TEXT NOT NULL,
  answers TEXT NOT NULL,
  submitted_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS results_by_group ON results (agegroup, marks_obtained DESC);
CREATE INDEX IF NOT EXISTS results_by_user ON results (user_id, marks_obtained DESC);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Forgot-password requests, known numbers or not, for the limit per number.
CREATE TABLE IF NOT EXISTS forgot_requests (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sent INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS forgot_requests_by_number ON forgot_requests (country_code, mobile, at);
CREATE INDEX IF NOT EXISTS forgot_requests_by_time ON forgot_requests (at);
`;

/** Columns added after the first release, for database files made before them. */
function migrate(db: Db): void {
  // pluck() returns the first column of each row, so this is a plain list of column names.
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('users');
  // A newly created table already has the column, and adding it twice would be an error. Existing
  // rows get NULL.
  if (!columns.includes('pending_password_hash')) {
    db.exec('ALTER TABLE users ADD COLUMN pending_password_hash TEXT');
  }
}

/** Opens (creating and seeding on first use) the database at `file`, or ":memory:". */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // An in-memory database has no file for a write-ahead log, so it keeps its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection, so it is made at each opening. With it, a district
  // naming an unknown state is refused.
  db.pragma('foreign_keys = ON');
  // The tables must exist before migrate inspects users and before the seed mark is looked up in
  // meta.
  db.exec(SCHEMA);
  migrate(db);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed_version');
  if (!seeded) seed(db);
  return db;
}

/**
 * The password arrives already hashed, and null stores a user without one. The two codes must
 * exist in states and districts, or the insert fails.
 */
export type NewUser = {
  countryCode: string;
  mobile: string;
  passwordHash: string | null;
  dob: string; // ISO date
  name: string;
  lastName: string | null;
  parentName: string;
  email: string;
  relation: string;
  preferredLanguage: string;
  qualification: string;
  address: string;
  stateCode: number;
  districtCode: number;
  pincode: string;
  success: number;
  photo: string | null;
};

/**
 * Returns the new row's id. A country code and mobile already stored together make it throw,
 * through the UNIQUE rule.
 */
export function insertUser(db: Db, u: NewUser): number {
  // Columns, placeholders and values are matched by position, eighteen of each, so a new column
  // has to be added in all three places. pending_password_hash is left out and starts as NULL.
  const info = db
    .prepare(
      `INSERT INTO users (country_code, mobile, password_hash, dob, name, last_name, parentname,
         email, relation, preferred_language, qualification, address, state_code, district_code,
         pincode, success, photo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.countryCode,
      u.mobile,
      u.passwordHash,
      u.dob,
      u.name,
      u.lastName,
      u.parentName,
      u.email,
      u.relation,
      u.preferredLanguage,
      u.qualification,
      u.address,
      u.stateCode,
      u.districtCode,
      u.pincode,
      u.success,
      u.photo,
      new Date().toISOString(),
    );
  // The driver's type for the row id also allows a bigint, so it is brought to a plain number.
  return Number(info.lastInsertRowid);
}

/**
 * Stores the date of birth in padded form, so 2000-1-5 becomes 2000-01-05. An unreadable date
 * throws, which during seeding undoes the whole transaction.
 */
function seedUser(db: Db, p: SeedParticipant, photo: string | null): number {
  const dob = parseDob(p.dob);
  if (!dob) throw new Error(`seed participant ${p.mobile} has a bad date of birth`);
  return insertUser(db, {
    countryCode: 'IN',
    mobile: p.mobile,
    passwordHash: p.password === null ? null : hashPasswordSync(p.password),
    dob: dobIso(dob),
    name: p.name,
    lastName: p.lastName,
    parentName: p.parentName,
    email: p.email,
    relation: 'Self',
    preferredLanguage: p.preferredLanguage,
    qualification: '',
    address: '',
    stateCode: p.stateCode,
    districtCode: p.districtCode,
    pincode: '',
    success: p.success,
    photo,
  });
}

/**
 * Adds `count` participants with a finished exam to an age group. Mobile
 * numbers start with `mobilePrefix` and are numbered after the highest user id,
 * so repeated calls never collide.
 */
export function addRankedEntries(
  db: Db,
  agegroup: AgeGroup,
  count: number,
  mobilePrefix: string,
): void {
  // MAX over an empty table gives NULL, which COALESCE turns into 0.
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) AS next FROM users').get() as {
    next: number;
  };
  // The seed data always has its exams.
  const examId = EXAMS[0]!.id;
  const now = new Date().toISOString();
  const addAttempt = db.prepare(
    'INSERT INTO attempts (user_id, exam_id, started_at) VALUES (?, ?, ?)',
  );
  // The literal '[]' fills answers, so ten values are bound for eleven columns: these entries keep
  // totals but no single answers.
  const addResult = db.prepare(
    `INSERT INTO results (attempt_id, user_id, exam_id, total_qs_answered, correct_answers,
       marks_obtained, totalmarks, noquestion, agegroup, answers, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  );
  // The order is user, attempt, result, because each row refers to the id of the one before. Marks
  // come from the number correct: 3 correct answers give 3 times MARKS_PER_QUESTION.
  for (const r of rankedParticipants(agegroup, count, mobilePrefix, next)) {
    const userId = seedUser(db, r.participant, r.photo);
    const attemptId = Number(addAttempt.run(userId, examId, now).lastInsertRowid);
    addResult.run(
      attemptId,
      userId,
      examId,
      r.answered,
      r.correct,
      r.correct * MARKS_PER_QUESTION,
      QUESTION_COUNT * MARKS_PER_QUESTION,
      QUESTION_COUNT,
      agegroup,
      now,
    );
  }
}

function seed(db: Db): void {
  // transaction() only returns a function; the parentheses at the end run it. An exception inside
  // rolls everything back, seed mark included, so the next opening starts seeding afresh.
  db.transaction(() => {
    const addState = db.prepare('INSERT INTO states (code, name) VALUES (?, ?)');
    const addDistrict = db.prepare(
      'INSERT INTO districts (code, state_code, name) VALUES (?, ?, ?)',
    );
    // A state goes in before its districts, which refer to its code.
    for (const s of STATES) {
      addState.run(s.code, s.name);
      for (const [code, name] of s.districts) addDistrict.run(code, s.code, name);
    }

    const addExam = db.prepare(
      'INSERT INTO exams (id, competition_id, language, title, instruction) VALUES (?, ?, ?, ?, ?)',
    );
    const addQuestion = db.prepare(
      `INSERT INTO questions (id, exam_id, sr_no, question, options, correct_option)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const exam of EXAMS) {
      addExam.run(exam.id, COMPETITION_ID, exam.language, exam.title, exam.instruction);
      for (const q of seedQuestions(exam)) {
        // The options are kept as JSON text in one column, so a reader has to parse them to get
        // the list.
        addQuestion.run(
          q.id,
          q.examId,
          q.srNo,
          q.question,
          JSON.stringify(q.options),
          q.correctOption,
        );
      }
    }

    // Demo participants go first and get no photo. Each ranked group then numbers its mobiles
    // after the highest user id so far, so the groups can share the prefix.
    for (const p of DEMO_PARTICIPANTS) seedUser(db, p, null);
    for (const group of AGE_GROUPS) addRankedEntries(db, group, RANKED_COUNTS[group], '91');

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION);
  })();
}
