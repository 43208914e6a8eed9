import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

const isAway = (state: AppStateStatus) => state === 'background' || state === 'inactive';

/**
 * Calls `onChange` with false when the app goes to the background or becomes
 * inactive, and with true when it comes back; returns the call that stops it.
 * For an effect that sets itself up again with its inputs anyway.
 */
export function subscribeAppForeground(onChange: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => onChange(!isAway(state)));
  return () => subscription.remove();
}

/**
 * `subscribeAppForeground` for as long as the caller is mounted. The latest
 * `onChange` is the one called, so the caller need not keep it stable.
 */
export function useAppForeground(onChange: (foreground: boolean) => void): void {
  const changed = useEffectEvent((foreground: boolean) => onChange(foreground));
  useEffect(() => subscribeAppForeground((foreground) => changed(foreground)), []);
}
