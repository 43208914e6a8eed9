import { useMutation, useQuery, type Query } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import * as api from '../api';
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
} from '../api';
import { cancelledFailure, isCancelled, RequestFailure } from '../api/RequestFailure';
import { STORE_KEY_OF, type CacheKey } from './keys';
import { localStore } from './localStore';
import { readStoredRecord } from './readStoredRecord';
import { doLogin, useRecordCache, type RecordCache } from './RecordCache';
import { currentSession, isCurrentSession } from './session';

export type QueryResult<T> = { record: T | null; isLoading: boolean };

export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: RequestFailure };

export type MutationHandle<T> = {
  /** Starts the request; the outcome is not reported. */
  send(body: RequestBody): void;
  /** Starts the request; resolves after the writes with the reply or the failure. */
  sendAndWait(body: RequestBody): Promise<Outcome<T>>;
  /** True while the latest request started through this handle is under way. */
  isLoading: boolean;
};

/** A record that has a stored copy (the key table says where). */
type KeptKey = keyof typeof STORE_KEY_OF;

type RecordQuery = { queryKey: [CacheKey]; queryFn: () => Promise<unknown> };

/** The cache's load of a record: `load`, where nothing found holds no record (null). */
function recordQuery(key: CacheKey, load: () => Promise<unknown>): RecordQuery {
  return { queryKey: [key], queryFn: async () => (await load()) ?? null };
}

/** A kept record's load: its stored copy. */
const keptRecordQuery = (key: KeptKey): RecordQuery =>
  recordQuery(key, () => readStoredRecord(STORE_KEY_OF[key]));

/**
 * Asked again in the background when a use begins while no other use is open;
 * the held record is given meanwhile, and a failed refetch keeps it. A use that
 * joins an open one (a screen's early load and the screen itself) shares the
 * ask that the first one made, so that one opening sends one request.
 */
const askUnlessInUse = (query: Query): boolean | 'always' =>
  query.getObserversCount() > 1 ? false : 'always';

function useRecordQuery<T>(query: RecordQuery, { askAgain = false } = {}): QueryResult<T> {
  const { data, isLoading } = useQuery({
    ...query,
    refetchOnMount: askAgain ? askUnlessInUse : false,
  });
  return { record: (data ?? null) as T | null, isLoading };
}

/** A record of the cache, loaded by `load` at its first use. */
export function useRecord<T>(key: CacheKey, load: () => Promise<unknown>): QueryResult<T> {
  return useRecordQuery<T>(recordQuery(key, load));
}

// One load of the login record for the hook and for `askLoginRecord`, so the
// two can only ever join the same load.
const LOGIN_QUERY = keptRecordQuery('login');

export const useLoginQuery = () => useRecordQuery<LoginRecord>(LOGIN_QUERY);
export const useQuestionsQuery = () =>
  useRecordQuery<QuestionsRecord>(keptRecordQuery('questions'));
export const useStartExamQuery = () =>
  useRecordQuery<ExamStartRecord>(keptRecordQuery('examstartlog'));
export const useSubmitExamQuery = () =>
  useRecordQuery<SubmitExamRecord>(keptRecordQuery('submitExam'));
export const useRegistrationQuery = () =>
  useRecordQuery<RegisterRecord>(keptRecordQuery('register'));
// Each opening of the leaderboard asks again, so that the next opening shows
// results submitted since. One load for the hook and for `askLeaderboard`.
const LEADERBOARD_QUERY = recordQuery('leaderboard', api.leaderboard);
export const useLeaderboardQuery = () =>
  useRecordQuery<LeaderboardReply>(LEADERBOARD_QUERY, { askAgain: true });
export const useGetState = () => useRecord<StateListReply>('state', api.getState);
export const useGetDistrict = () => useRecord<DistrictListReply>('district', api.getDistrict);

type Writes<T> = {
  /** Runs only when the request succeeded. */
  onSuccess?: (cache: RecordCache, reply: T) => void;
  /** Runs when the request ended, with the reply or undefined after a failure. */
  onSettled?: (cache: RecordCache, reply: T | undefined) => void;
};

/**
 * The endpoint's outcome, or a cancelled failure when the session that sent
 * the request ended before it did: a logout between a request and its reply
 * must leave the next participant nothing of it.
 */
async function withinSession<T>(
  endpoint: (body: RequestBody) => Promise<T>,
  body: RequestBody,
): Promise<T> {
  const session = currentSession();
  let reply: T;
  try {
    reply = await endpoint(body);
  } catch (e) {
    throw isCurrentSession(session) ? RequestFailure.from(e) : cancelledFailure();
  }
  if (!isCurrentSession(session)) throw cancelledFailure();
  return reply;
}

/**
 * One request outside any screen (the exam's owner sends the start and the
 * submission): the same writes as the record operation's, after the same
 * session check, and the outcome.
 */
async function sendRecordRequest<T>(
  cache: RecordCache,
  endpoint: (body: RequestBody) => Promise<T>,
  writes: Writes<T>,
  body: RequestBody,
): Promise<Outcome<T>> {
  try {
    const reply = await withinSession(endpoint, body);
    writes.onSuccess?.(cache, reply);
    writes.onSettled?.(cache, reply);
    return { ok: true, reply };
  } catch (e) {
    const failure = RequestFailure.from(e);
    if (!isCancelled(failure)) writes.onSettled?.(cache, undefined);
    return { ok: false, failure };
  }
}

function useRecordMutation<T>(
  label: string,
  endpoint: (body: RequestBody) => Promise<T>,
  writes: Writes<T>,
  { carriesPassword = false } = {},
): MutationHandle<T> {
  const cache = useRecordCache();
  // The writes are part of the mutation itself, so they run for every request,
  // also when the screen that started it has gone.
  const { mutate, mutateAsync, isPending, reset } = useMutation<T, RequestFailure, RequestBody>({
    mutationKey: [label],
    // A body with a password is not kept once its request has ended: the handle
    // lets go of it (reset) and the mutation cache drops it at once (gcTime 0).
    ...(carriesPassword ? { gcTime: 0 } : null),
    mutationFn: (body) => withinSession(endpoint, body),
    onSuccess: (reply) => writes.onSuccess?.(cache, reply),
    // A request whose session has ended writes nothing, not even "no record".
    onSettled: (reply, error) => {
      if (!isCancelled(error)) writes.onSettled?.(cache, reply);
    },
  });
  const forget = carriesPassword ? reset : undefined;
  // The handle follows its latest request; letting go when an earlier one ends
  // would also drop the latest, and its busy flag with it. (`mutate`'s own
  // callbacks already run for the latest request only.)
  const requests = useRef(0);
  const send = useCallback(
    (body: RequestBody) => {
      requests.current += 1;
      mutate(body, forget && { onSettled: () => forget() });
    },
    [mutate, forget],
  );
  const sendAndWait = useCallback(
    (body: RequestBody): Promise<Outcome<T>> => {
      const request = (requests.current += 1);
      const forgetIfLatest = () => {
        if (request === requests.current) forget?.();
      };
      return mutateAsync(body).then(
        (reply) => {
          forgetIfLatest();
          return { ok: true, reply };
        },
        (e: unknown) => {
          forgetIfLatest();
          return { ok: false, failure: RequestFailure.from(e) };
        },
      );
    },
    [mutateAsync, forget],
  );
  return useMemo(
    () => ({ send, sendAndWait, isLoading: isPending }),
    [send, sendAndWait, isPending],
  );
}

/** Success: the reply to the cache, then its text to the store, not waited for. */
function writeOnSuccess<T>(key: KeptKey): Writes<T> {
  return {
    onSuccess: (cache, reply) => {
      cache.put(key, reply);
      void localStore.set(STORE_KEY_OF[key], JSON.stringify(reply));
    },
  };
}

/** Settle: the reply or no record to the cache; the store only when there is a reply. */
function writeOnSettle<T>(key: KeptKey): Writes<T> {
  return {
    onSettled: (cache, reply) => {
      cache.put(key, reply ?? null);
      if (reply !== undefined) void localStore.set(STORE_KEY_OF[key], JSON.stringify(reply));
    },
  };
}

const LOGIN_WRITES: Writes<LoginRecord> = { onSuccess: (cache, reply) => doLogin(cache, reply) };
const QUESTIONS_WRITES = writeOnSettle<QuestionsRecord>('questions');
const START_WRITES = writeOnSettle<ExamStartRecord>('examstartlog');
const SUBMIT_WRITES = writeOnSuccess<SubmitExamRecord>('submitExam');
const REGISTER_WRITES = writeOnSuccess<RegisterRecord>('register');
const NO_WRITES: Writes<unknown> = {};

export const useLoginMutation = () =>
  useRecordMutation('login', api.login, LOGIN_WRITES, { carriesPassword: true });
export const useQuestionsMutation = () =>
  useRecordMutation('questions', api.questions, QUESTIONS_WRITES);
export const useStartExamMutation = () =>
  useRecordMutation('examstartlog', api.startExam, START_WRITES);
export const useSubmitExamMutation = () =>
  useRecordMutation('submitExam', api.submitExam, SUBMIT_WRITES);
export const useRegistrationMutation = () =>
  useRecordMutation('register', api.register, REGISTER_WRITES, { carriesPassword: true });
export const useForgotPasswordMutation = () =>
  useRecordMutation('forgotPassword', api.forgotPassword, NO_WRITES);

/** The exam start, written through as the start mutation's reply is. */
export const sendStartExam = (cache: RecordCache, body: RequestBody) =>
  sendRecordRequest(cache, api.startExam, START_WRITES, body);

/** The submission, written through as the submission mutation's reply is. */
export const sendSubmitExam = (cache: RecordCache, body: RequestBody) =>
  sendRecordRequest(cache, api.submitExam, SUBMIT_WRITES, body);

/**
 * Starts (or joins) the first load of the login record, the one `useLoginQuery`
 * uses; the start screen asks it before its own store read so that the store
 * answers the load first.
 */
export function askLoginRecord(cache: RecordCache): void {
  void cache.client.prefetchQuery(LOGIN_QUERY);
}

/**
 * The ask of a leaderboard opening about to begin (the press on its tile): the
 * request goes out while the screen is still on its way, and the screen's own
 * use joins it instead of sending another.
 */
export function askLeaderboard(cache: RecordCache): void {
  void cache.client.prefetchQuery({ ...LEADERBOARD_QUERY, staleTime: 0 });
}
