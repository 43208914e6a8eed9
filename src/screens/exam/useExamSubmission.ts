import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { RequestBody } from '../../api';
import { showAlert } from '../../platform/alert';
import { useAppForeground } from '../../platform/useAppForeground';
import { useSubmitExamMutation } from '../../store/operations';
import { ValueStore } from '../../state/valueStore';
import {
  hasFinalResult,
  isRetryable,
  NOTHING_WAITING,
  retryDelay,
  type SendState,
} from './submission';

type Options = {
  /** The body as of now, or null when there is nothing to submit (no question set). */
  buildBody: () => RequestBody | null;
  /** Runs as a submission starts. */
  onStart: () => void;
  /** Runs after an accepted submission (the reply is already in the cache). */
  onSuccess: () => void;
};

/**
 * The exam's submission. At most one is in flight. Every failure of a
 * submission pressed by hand alerts, and so do the first failure of one the
 * screen started by itself and a refusal of a retry; the screen stays usable. After a failure that may
 * go away (no network, a server fault), the submission is retried by itself,
 * with growing waits, while the screen is open and the app in the foreground
 * (the server answers a repeated submission with the first result, so a retry
 * is safe). A refusal ends the retries until the next press. `sendState` tells
 * the screen that the answers wait, and when the next try is.
 */
export function useExamSubmission({ buildBody, onStart, onSuccess }: Options): {
  /** "Submit the Quiz". */
  submit: () => void;
  /** The countdown reached zero. */
  submitByItself: () => void;
  isLoading: boolean;
  sendState: ValueStore<SendState>;
} {
  const { sendAndWait, isLoading } = useSubmitExamMutation();
  const latest = useRef({ buildBody, onStart, onSuccess, sendAndWait });
  useLayoutEffect(() => {
    latest.current = { buildBody, onStart, onSuccess, sendAndWait };
  });
  const [sendState] = useState(() => new ValueStore<SendState>(NOTHING_WAITING));
  const inFlight = useRef(false);
  const open = useRef(true);
  const foreground = useRef(true);
  /** Failed submissions since the last success. */
  const failures = useRef(0);
  /** Whether the last failure is one that a later try may get past. */
  const retrying = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const update = useCallback(
    (change: Partial<SendState>) => sendState.set({ ...sendState.get(), ...change }),
    [sendState],
  );

  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== null) {
      clearTimeout(retryTimer.current);
      retryTimer.current = null;
      update({ nextTryAt: null });
    }
  }, [update]);

  const sendRef = useRef<(byHand: boolean) => void>(() => undefined);
  const scheduleRetry = useCallback(() => {
    cancelRetry();
    if (!open.current || !foreground.current || inFlight.current || !retrying.current) return;
    const wait = retryDelay(failures.current, Math.random());
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      sendRef.current(false);
    }, wait);
    update({ nextTryAt: Date.now() + wait });
  }, [cancelRetry, update]);

  const send = useCallback(
    (byHand: boolean) => {
      cancelRetry();
      if (inFlight.current) return;
      const current = latest.current;
      // Built afresh for every attempt, so a retry carries the latest answers.
      const body = current.buildBody();
      if (body === null) return;
      inFlight.current = true;
      update({ sending: true, nextTryAt: null });
      current.onStart();
      void current.sendAndWait(body).then((outcome) => {
        inFlight.current = false;
        if (!open.current) return;
        if (outcome.ok && hasFinalResult(outcome.reply)) {
          failures.current = 0;
          retrying.current = false;
          sendState.set(NOTHING_WAITING);
          latest.current.onSuccess();
          return;
        }
        failures.current += 1;
        retrying.current = isRetryable(outcome.ok ? null : outcome.failure);
        update({ waiting: true, sending: false });
        // A refusal ends the tries of its own, so the participant must hear of it
        // even when it answers a retry.
        if (byHand || failures.current === 1 || !retrying.current) {
          showAlert('Failed', 'something went wrong');
        }
        scheduleRetry();
      });
    },
    [cancelRetry, scheduleRetry, sendState, update],
  );
  useLayoutEffect(() => {
    sendRef.current = send;
  }, [send]);

  const submit = useCallback(() => send(true), [send]);
  const submitByItself = useCallback(() => send(false), [send]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      cancelRetry();
    };
  }, [cancelRetry]);

  useAppForeground((isForeground) => {
    foreground.current = isForeground;
    if (!isForeground) cancelRetry();
    else if (retryTimer.current === null) scheduleRetry();
  });

  return { submit, submitByItself, isLoading, sendState };
}
