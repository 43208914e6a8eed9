import { ZEVO_WHATSAPP_SUPPORT_NUMBER } from '../data/settings';
import { RequestFailure } from './RequestFailure';
import { request } from './request';
import type {
  DistrictListReply,
  ExamStartRecord,
  LeaderboardReply,
  LoginRecord,
  QuestionsRecord,
  RegisterRecord,
  RequestBody,
  StateListReply,
  SubmitExamRecord,
} from './types';

const GENERIC = 'something wrong happened';
export const LOGIN_FAILED = `User data did not match. Please contact ${ZEVO_WHATSAPP_SUPPORT_NUMBER} for further help.`;
export const SMS_FAILED = `Could not send SMS. Please contact ${ZEVO_WHATSAPP_SUPPORT_NUMBER} for further help.`;

export const TOO_MANY_TRIES = `Too many tries for now. Please wait a while and try again, or contact ${ZEVO_WHATSAPP_SUPPORT_NUMBER} for further help.`;

// The server holds a number back for a while after too many tries (429): that
// is no wrong data, and "did not match" would send the participant typing again.
function heldBack(e: unknown): never {
  // Catches the 429 that would otherwise carry the endpoint's own message, and keeps the status so
  // callers can still tell it apart.
  if (e instanceof RequestFailure && e.status === 429) {
    throw new RequestFailure(TOO_MANY_TRIES, 'status', 429);
  }
  // Rethrown unchanged: returning here would turn the failure into a successful reply of
  // undefined.
  throw e;
}

export const login = (body: RequestBody) =>
  request('POST', '/api/post/login', LOGIN_FAILED, body).catch(heldBack) as Promise<LoginRecord>;

export const forgotPassword = (body: RequestBody) =>
  request('POST', '/api/post/forgotpwd', SMS_FAILED, body).catch(heldBack);

export const register = (body: RequestBody) =>
  request('POST', '/api/post/userregistration', GENERIC, body) as Promise<RegisterRecord>;

/**
 * A failed request and an unusable reply both reject this promise with an error, so callers need a
 * single catch.
 */
export async function questions(body: RequestBody): Promise<QuestionsRecord> {
  return rewriteQuestions(await request('POST', '/api/post/questions', GENERIC, body));
}

export const startExam = (body: RequestBody) =>
  request('POST', '/api/post/examstartlog', GENERIC, body) as Promise<ExamStartRecord>;

// A refused submission may be the one the app sent by itself after the exam
// screen had gone: the participant is told the server's reason.
export const submitExam = (body: RequestBody) =>
  request('POST', '/api/post/previewsubmit', GENERIC, body, {
    readRefusal: true,
  }) as Promise<SubmitExamRecord>;

export const leaderboard = () =>
  request('GET', '/api/get/globalresults', GENERIC) as Promise<LeaderboardReply>;

export const getState = () => request('GET', '/api/get/state', GENERIC) as Promise<StateListReply>;

export const getDistrict = () =>
  request('GET', '/api/get/district', GENERIC) as Promise<DistrictListReply>;

/** The instructions' ordered-list items become paragraphs; everything else stays. */
export function rewriteInstruction(html: string): string {
  // These are exact, case-sensitive matches. `<ol><li>A</li></ol>` becomes `<p>A</p>`, while
  // `<ul>` and `<OL>` are left alone.
  return html
    .split('<li>')
    .join('<p>')
    .split('<ol>')
    .join('')
    .split('</ol>')
    .join('')
    .split('</li>')
    .join('</p>');
}

/**
 * Checks the reply before touching it and throws a RequestFailure of the default kind 'reply',
 * with no status, when the exam data or its instruction text is missing.
 */
export function rewriteQuestions(reply: unknown): QuestionsRecord {
  const record = reply as { exam_data?: { instruction?: unknown } } | null;
  const examData = record && typeof record === 'object' ? record.exam_data : undefined;
  if (!examData || typeof examData !== 'object') {
    throw new RequestFailure('The questions reply holds no exam_data');
  }
  if (typeof examData.instruction !== 'string') {
    throw new RequestFailure('The questions reply holds no instruction text');
  }
  // Copies the record and its exam_data, so the received reply keeps its instruction. Other
  // members, such as question_bank, are shared with it and not cloned.
  return {
    ...(record as object),
    exam_data: { ...examData, instruction: rewriteInstruction(examData.instruction) },
  } as QuestionsRecord;
}
