// The one owner of an exam's life: its start, its resume, its submission (by
// hand, by the countdown, or without the exam screen), the retries and its
// end. It lives as long as the program and forgets the exam when the
// participant's session ends; screens only send it intents and observe it.
// What each event does is decided in `examFlow`; here are its effects.

import type { RequestBody } from '../api';
import { readAttemptId, readFinalResults } from '../api/readers';
import { isCancelled, type RequestFailure } from '../api/RequestFailure';
import { showAlert } from '../platform/alert';
import { subscribeAppForeground } from '../platform/useAppForeground';
import {
  hasFinalResult,
  isRetryable,
  mayHaveReachedServer,
  retryDelay,
  submitExamData,
} from '../screens/exam/submission';
import { useStoreValue, ValueStore } from '../state/valueStore';
import {
  examStep,
  INITIAL_EXAM_STATE,
  sendStateOf,
  type ExamEffect,
  type ExamEvent,
  type ExamState,
  type FailureFacts,
  type SendState,
} from './examFlow';
import { beginAttempt, endAfterSubmission, endRefusedAttempt, readStoredExam } from './examSession';
import { sendStartExam, sendSubmitExam } from './operations';
import { useRecordCache, type RecordCache } from './RecordCache';
import { onSessionEnd } from './session';

/** The routes the owner puts alone on the stack ("Home" when an exam ends without a result). */
export type ExamRoute = 'ZEVO - Exam' | 'Result' | 'Home';

/**
 * Puts `route` alone on the stack (no back action); false when the navigation
 * is not ready yet, in which case the owner asks again once it is.
 */
export type ExamNavigator = (route: ExamRoute) => boolean;

/** What the open exam screen gives the owner: the body as of now (null: nothing to submit). */
export type ExamScreenLink = { buildBody: () => RequestBody | null };

type Submission = { body: RequestBody; count: number };

const factsOf = (failure: RequestFailure | null): FailureFacts => ({
  retryable: isRetryable(failure),
  mayHaveReached: mayHaveReachedServer(failure),
  reason: failure?.serverMessage ?? null,
  status: failure?.status ?? null,
});

const countOf = (body: RequestBody) => (Array.isArray(body.questions) ? body.questions.length : 0);

export class ExamOwner {
  /** The exam's state, for screens to observe. */
  readonly flow = new ValueStore<ExamState>(INITIAL_EXAM_STATE);
  /** What the exam screen shows of the sending. */
  readonly sendState = new ValueStore<SendState>(sendStateOf(INITIAL_EXAM_STATE, null));

  private readonly cache: RecordCache;
  /** Bumped when the exam is forgotten: outcomes of requests sent before are dropped. */
  private generation = 0;
  private navigator: ExamNavigator | null = null;
  private pendingRoute: ExamRoute | null = null;
  private screen: ExamScreenLink | null = null;
  private startRequest: { body: RequestBody; questionsRecord: unknown } | null = null;
  private startedAttempt: unknown = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextTryAt: number | null = null;
  /** Attempts already sent without the exam screen in this session: each is sent once. */
  private readonly strandedSent = new Set<unknown>();

  constructor(cache: RecordCache) {
    this.cache = cache;
    onSessionEnd(() => {
      this.generation += 1;
      this.strandedSent.clear();
      this.pendingRoute = null;
      this.dispatch({ type: 'reset' });
      this.cancelRetry();
    });
    subscribeAppForeground((foreground) => this.dispatch({ type: 'foreground', foreground }));
  }

  // ---- intents ----

  /** "Start Exam" on the set on show; the set becomes the attempt's when the start succeeds. */
  start(body: RequestBody, questionsRecord: unknown): void {
    if (this.flow.get().phase !== 'idle' && this.flow.get().phase !== 'done') return;
    this.startRequest = { body, questionsRecord };
    this.dispatch({ type: 'start' });
  }

  /** The gating found an exam under way. */
  resume(): void {
    this.dispatch({ type: 'resume' });
  }

  /**
   * The gating found an open attempt that it will not resume (the window has
   * closed): its stored answers are sent once, without the exam screen.
   */
  sendStranded(attemptId: unknown): void {
    if (this.flow.get().phase !== 'idle' || this.strandedSent.has(attemptId)) return;
    this.strandedSent.add(attemptId);
    const generation = this.generation;
    void readStoredExam(this.cache).then((stored) => {
      if (generation !== this.generation || stored === null || stored.answers.length === 0) return;
      this.dispatch({ type: 'stranded' });
    });
  }

  /** "Submit the Quiz" (`byHand`) or the countdown at zero. */
  submit(byHand: boolean): void {
    this.dispatch({ type: 'submit', byHand });
  }

  /** The exam screen left for want of questions. */
  leave(): void {
    this.dispatch({ type: 'left' });
  }

  /** The exam screen is open with its working state; returns the call for its closing. */
  attachScreen(link: ExamScreenLink): () => void {
    this.screen = link;
    this.dispatch({ type: 'opened' });
    return () => {
      if (this.screen === link) this.screen = null;
    };
  }

  /** The app's navigation; returns the call that detaches it. */
  attachNavigation(navigator: ExamNavigator): () => void {
    this.navigator = navigator;
    this.navigationReady();
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /** The navigation can take a route now: one that had to wait is taken. */
  navigationReady(): void {
    const route = this.pendingRoute;
    if (route !== null) this.go(route);
  }

  // ---- the flow ----

  private dispatch(event: ExamEvent): void {
    const { state, effects } = examStep(this.flow.get(), event);
    this.flow.set(state);
    for (const effect of effects) this.run(effect);
    this.sendState.set(sendStateOf(this.flow.get(), this.nextTryAt));
  }

  private run(effect: ExamEffect): void {
    switch (effect.type) {
      case 'sendStart':
        return this.sendStart();
      case 'beginAttempt':
        beginAttempt(this.cache, this.startedAttempt, this.startRequest?.questionsRecord);
        this.startRequest = null;
        return;
      case 'openExam':
        return this.go('ZEVO - Exam');
      case 'sendSubmission':
        return void this.sendSubmission();
      case 'scheduleRetry':
        return this.scheduleRetry();
      case 'cancelRetry':
        return this.cancelRetry();
      case 'endAfterSubmission':
        return endAfterSubmission();
      case 'showResult':
        return this.go('Result');
      case 'endAttempt':
        return void endRefusedAttempt(this.cache);
      case 'showHome':
        return this.go('Home');
      case 'alert':
        return showAlert(effect.title, effect.message);
    }
  }

  private go(route: ExamRoute): void {
    this.pendingRoute = this.navigator?.(route) ? null : route;
  }

  private sendStart(): void {
    const request = this.startRequest;
    if (request === null) return;
    const generation = this.generation;
    void sendStartExam(this.cache, request.body).then((outcome) => {
      if (generation !== this.generation) return;
      const attempt = outcome.ok ? readAttemptId(outcome.reply) : 0;
      if (outcome.ok && attempt !== 0) {
        this.startedAttempt = attempt;
        this.dispatch({ type: 'started' });
      } else if (outcome.ok) {
        // A reply without an attempt id starts nothing: every submission
        // needs the id, so an exam opened under it could never be sent.
        this.startRequest = null;
        this.dispatch({ type: 'startFailed', status: null });
      } else if (!isCancelled(outcome.failure)) {
        this.startRequest = null;
        this.dispatch({ type: 'startFailed', status: outcome.failure.status });
      }
    });
  }

  private async submission(): Promise<Submission | null> {
    const body = this.screen !== null ? this.screen.buildBody() : await this.storedBody();
    return body === null ? null : { body, count: countOf(body) };
  }

  private async storedBody(): Promise<RequestBody | null> {
    const stored = await readStoredExam(this.cache);
    if (stored === null) return null;
    return submitExamData(
      stored.loginRecord,
      stored.examData,
      stored.examStartRecord,
      stored.answers,
    );
  }

  private async sendSubmission(): Promise<void> {
    const generation = this.generation;
    // Built afresh for every try, so that a retry carries the latest answers.
    const submission = await this.submission();
    if (generation !== this.generation) return;
    if (submission === null) return this.dispatch({ type: 'nothingToSend' });
    this.dispatch({ type: 'sent', count: submission.count });
    const outcome = await sendSubmitExam(this.cache, submission.body);
    if (generation !== this.generation) return;
    if (outcome.ok && hasFinalResult(outcome.reply)) {
      const answeredCount = readFinalResults(outcome.reply)?.total_qs_answered;
      this.dispatch({ type: 'submitted', answeredCount });
    } else if (outcome.ok || !isCancelled(outcome.failure)) {
      // A reply without a result counts as a refusal: it would only come again.
      this.dispatch({
        type: 'submitFailed',
        failure: factsOf(outcome.ok ? null : outcome.failure),
      });
    }
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const wait = retryDelay(this.flow.get().failures, Math.random());
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.nextTryAt = null;
      this.dispatch({ type: 'retryDue' });
    }, wait);
    this.nextTryAt = Date.now() + wait;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.nextTryAt = null;
  }
}

const owners = new WeakMap<RecordCache, ExamOwner>();

/** The exam owner of the program's record cache (one per cache). */
export function examOwnerOf(cache: RecordCache): ExamOwner {
  let owner = owners.get(cache);
  if (owner === undefined) {
    owner = new ExamOwner(cache);
    owners.set(cache, owner);
  }
  return owner;
}

export const useExamOwner = (): ExamOwner => examOwnerOf(useRecordCache());

/** A part of the exam's state, re-drawn when it changes. */
export function useExamFlow<S>(select: (state: ExamState) => S): S {
  return useStoreValue(useExamOwner().flow, select);
}
