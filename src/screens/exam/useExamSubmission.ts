import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { RequestBody } from '../../api';
import { showAlert } from '../../platform/alert';
import { useSubmitExamMutation } from '../../store/operations';
import { hasFinalResult, retryDelay } from './submission';

type Options = {
  /** The body as of now, or null when there is nothing to submit (no question set). */
  buildBody: () => RequestBody | null;
  /** Runs as a submission starts. */
  onStart: () => void;
  /** Runs after an accepted submission (the reply is already in the cache). */
  onSuccess: () => void;
};

const isAway = (state: string) => state === 'background' || state === 'inactive';

/**
 * The exam's submission. At most one is in flight. A failure alerts once and
 * leaves the screen usable; the submission is then retried by itself, with
 * growing waits, while the screen is open and the app in the foreground (the
 * server answers a repeated submission with the first result, so a retry is
 * safe). A trigger meanwhile submits at once.
 */
export function useExamSubmission({ buildBody, onStart, onSuccess }: Options): {
  submit: () => void;
  isLoading: boolean;
} {
  const { sendAndWait, isLoading } = useSubmitExamMutation();
  const latest = useRef({ buildBody, onStart, onSuccess, sendAndWait });
  useLayoutEffect(() => {
    latest.current = { buildBody, onStart, onSuccess, sendAndWait };
  });
  const inFlight = useRef(false);
  const open = useRef(true);
  const foreground = useRef(true);
  /** Failed submissions since the last success. */
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== null) {
      clearTimeout(retryTimer.current);
      retryTimer.current = null;
    }
  }, []);

  const submitRef = useRef<() => void>(() => undefined);
  const scheduleRetry = useCallback(() => {
    cancelRetry();
    if (!open.current || !foreground.current || inFlight.current || failures.current === 0) {
      return;
    }
    retryTimer.current = setTimeout(
      () => {
        retryTimer.current = null;
        submitRef.current();
      },
      retryDelay(failures.current, Math.random()),
    );
  }, [cancelRetry]);

  const submit = useCallback(() => {
    cancelRetry();
    if (inFlight.current) return;
    const current = latest.current;
    // Built afresh for every attempt, so a retry carries the latest answers.
    const body = current.buildBody();
    if (body === null) return;
    inFlight.current = true;
    current.onStart();
    void current.sendAndWait(body).then((outcome) => {
      inFlight.current = false;
      if (!open.current) return;
      if (outcome.ok && hasFinalResult(outcome.reply)) {
        failures.current = 0;
        latest.current.onSuccess();
        return;
      }
      failures.current += 1;
      if (failures.current === 1) showAlert('Failed', 'something went wrong');
      scheduleRetry();
    });
  }, [cancelRetry, scheduleRetry]);
  useLayoutEffect(() => {
    submitRef.current = submit;
  }, [submit]);

  useEffect(() => {
    open.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      foreground.current = !isAway(state);
      if (!foreground.current) cancelRetry();
      else if (retryTimer.current === null) scheduleRetry();
    });
    return () => {
      open.current = false;
      cancelRetry();
      subscription.remove();
    };
  }, [scheduleRetry, cancelRetry]);

  return { submit, isLoading };
}
