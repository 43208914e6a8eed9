import { StyleSheet, Text } from 'react-native';

import { useStoreValue } from '../../state/valueStore';
import { themeTextStyle } from '../../theme';
import { formatCountdown, type CountdownStore } from './countdown';

const isPositive = (seconds: number) => seconds > 0;
const whole = (seconds: number) => seconds;

/**
 * The countdown text; nothing shows until the first tick has set a positive
 * count. A tick re-draws only the text inside it (`SecondsLeft`), not even the
 * text element around it.
 */
export function BackgroundTimer({ store }: { store: CountdownStore }) {
  const shown = useStoreValue(store, isPositive);
  if (!shown) return null;
  return (
    <Text style={styles.text} accessibilityRole="timer">
      <SecondsLeft store={store} />
    </Text>
  );
}

function SecondsLeft({ store }: { store: CountdownStore }) {
  const secondsLeft = useStoreValue(store, whole);
  return formatCountdown(secondsLeft);
}

const styles = StyleSheet.create({
  text: { ...themeTextStyle, fontVariant: ['tabular-nums'] },
});
