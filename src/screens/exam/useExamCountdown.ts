import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { now } from '../../state/clock';
import { subscribeAppForeground } from '../../platform/useAppForeground';
import { getTimer, type CountdownStore, type TimerInputs } from './countdown';

type Options = TimerInputs & {
  store: CountdownStore;
  /** Called when a tick changes the seconds left to 0 from another value. */
  onReachZero: () => void;
};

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
  const reachZero = useEffectEvent(() => onReachZero());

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
        if (seconds !== null && store.set(seconds)) reachZero();
      }, 1000);
    };
    startTick();
    const unsubscribe = subscribeAppForeground((foreground) => {
      if (foreground) startTick();
      else stopTick();
    });
    return () => {
      stopTick();
      unsubscribe();
    };
  }, [store, loginLoading, questionsLoading, endTime, stopTick]);

  return { stopTick };
}
