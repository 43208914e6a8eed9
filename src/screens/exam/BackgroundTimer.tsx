import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatCountdown, type CountdownStore } from './countdown';

/**
 * The countdown text. It alone follows the seconds left, so a tick re-draws
 * this text and nothing else; nothing shows until the first tick has set a
 * positive count.
 */
export function BackgroundTimer({ store }: { store: CountdownStore }) {
  const secondsLeft = useSyncExternalStore(store.subscribe, store.get, store.get);
  if (secondsLeft <= 0) return null;
  return (
    <Text style={styles.text} accessibilityRole="timer">
      {formatCountdown(secondsLeft)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontVariant: ['tabular-nums'] },
});
