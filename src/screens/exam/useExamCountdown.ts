import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { now } from '../../state/clock';
import { getTimer, type CountdownStore, type TimerInputs } from './countdown';

type Options = TimerInputs & {
  store: CountdownStore;
  /** Called when a tick changes the seconds left to 0 from another value. */
  onReachZero: () => void;
};

const isAway = (state: string) => state === 'background' || state === 'inactive';

/**
 * The exam's one-second tick. It runs while the screen is open and the app in
 * the foreground, starts afresh (first run one second later) on every start,
 * and is set up again whenever one of its inputs changes. There is never more
 * than one: every start stops the one before.
 */
export function useExamCountdown({
  store,
  loginLoading,
  questionsLoading,
  endTime,
  onReachZero,
}: Options): { stopTick: () => void } {
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const reachZero = useRef(onReachZero);
  useLayoutEffect(() => {
    reachZero.current = onReachZero;
  });

  const stopTick = useCallback(() => {
    if (tick.current !== null) {
      clearInterval(tick.current);
      tick.current = null;
    }
  }, []);

  useEffect(() => {
    const inputs = { loginLoading, questionsLoading, endTime };
    const startTick = () => {
      stopTick();
      tick.current = setInterval(() => {
        const seconds = getTimer(inputs, now());
        if (seconds !== null && store.set(seconds)) reachZero.current();
      }, 1000);
    };
    startTick();
    const subscription = AppState.addEventListener('change', (state) => {
      if (isAway(state)) stopTick();
      else startTick();
    });
    return () => {
      stopTick();
      subscription.remove();
    };
  }, [store, loginLoading, questionsLoading, endTime, stopTick]);

  return { stopTick };
}
