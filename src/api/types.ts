// Reply records as the competition server sends them. Members the client does
// not read stay in the records untouched; every member may be missing or of an
// unexpected type in a real reply, so readers check before they use one.

export type UserData = {
  user_id?: unknown;
  name?: string;
  last_name?: string | null;
  email?: string;
  address?: string;
  relation?: string;
  mobile?: unknown;
  agegroup?: string;
  hallticket?: unknown;
  /** Special only as the number 9, 91 or 99; a text is an ordinary participant. */
  success?: number | string;
  competition_start_time?: string;
  competition_end_time?: string;
  [member: string]: unknown;
};

export type LoginRecord = { user_data?: UserData; [member: string]: unknown };

export type OptionItem = { i: unknown; a: string };

export type QuestionItem = {
  questionid?: unknown;
  question?: string;
  /** JSON text of an array of OptionItem */
  options?: string;
  [member: string]: unknown;
};

export type ExamData = {
  exam_id?: unknown;
  competition_id?: unknown;
  language?: string;
  title?: unknown;
  duration?: unknown;
  exam_start_time?: unknown;
  exam_end_time?: string;
  instruction: string;
  [member: string]: unknown;
};

export type QuestionsRecord = {
  exam_data: ExamData;
  question_bank?: QuestionItem[];
  [member: string]: unknown;
};

export type ExamStartRecord = {
  ResponseJSON?: { user_exam_attempted_id?: unknown; [member: string]: unknown };
  [member: string]: unknown;
};

export type FinalResults = {
  final_results_id?: unknown;
  total_qs_answered?: unknown;
  correct_answers?: unknown;
  marks_obtained?: unknown;
  [member: string]: unknown;
};

export type SubmitExamRecord = {
  ResponseJSON?: { FINAL_RESULTS?: { data?: FinalResults } };
  [member: string]: unknown;
};

export type RegisterRecord = { status?: unknown; [member: string]: unknown };

export type LeaderboardEntry = {
  name?: string;
  last_name?: string | null;
  marks_obtained?: number | string;
  totalmarks?: number | string;
  correct_question?: unknown;
  noquestion?: unknown;
  district_name?: string;
  state_name?: string;
  country?: string;
  rank?: unknown;
  photo?: string | null;
  agegroup?: string;
  [member: string]: unknown;
};

export type LeaderboardReply = {
  ResponseJSON?: { data?: LeaderboardEntry[] };
  [member: string]: unknown;
};

export type StateEntry = { StCode: number | string; StateName: string };
export type StateListReply = { data?: StateEntry[]; [member: string]: unknown };

export type DistrictEntry = {
  StCode: number | string;
  DistCode: number | string;
  DistrictName: string;
};
export type DistrictListReply = { data?: DistrictEntry[]; [member: string]: unknown };

/** A request body as the screens build it. */
export type RequestBody = Record<string, unknown>;
