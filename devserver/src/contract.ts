// Request bodies are checked against the server contract (contract/openapi.yaml)
// before a handler runs, so a handler sees only bodies of the documented form.
import { contract } from '../../contract/contract';
import { badRequest } from './errors';

/** Throws a 400 naming the first member the contract refuses. */
export function checkRequestBody(pathname: string, method: string, body: unknown): void {
  const refusal = contract().checkRequest(pathname, method, body);
  if (refusal !== null) throw badRequest(refusal);
}

/** An id the contract accepted: a positive whole number or a text of digits. */
export type Id = number | string;

export const toId = (value: Id): number => Number(typeof value === 'string' ? value.trim() : value);

// The bodies as the contract accepts them (members the handlers do not read left out).

export type LoginBody = {
  country_code: string;
  mobile: string;
  dob: string | null;
  pwd: string | null;
};

export type ForgotPasswordBody = { country_code: string; mobile: string };

export type RegistrationBody = {
  name: string;
  last_name: string;
  parentname: string;
  email: string;
  mobile: string;
  password: string;
  relation: string;
  dob: string;
  preferred_language: string;
  qualification: string;
  address: string;
  state: Id;
  district: Id;
  pincode: string;
  country: string;
};

export type QuestionsBody = { user_id: Id; language: string };

export type ExamStartBody = {
  user_id: Id;
  exam_id: Id;
  competition_id: Id;
  exam_language: string;
};

export type SubmissionBody = {
  user_id: Id;
  exam_id: Id;
  user_exam_attempted_id: Id;
  questions: { sr_no: Id; questionid: Id; answer_id: Id }[];
};
