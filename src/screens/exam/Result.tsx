/*
 * Shows the marks of a finished exam in one card and ends the exam behind it. The greeting comes
 * from the login record and the marks from the submission record, while a flag in the exam flow
 * state decides whether the notice about earlier answers appears. Ending the exam runs as an
 * effect after the first render, so the card does not wait for it.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { useAppNavigation } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import type { ExamState } from '../../store/examFlow';
import { useExamFlow } from '../../store/examOwner';
import { endAfterResult } from '../../store/examSession';
import { useLoginQuery, useSubmitExamQuery } from '../../store/operations';
import { useRecordCache } from '../../store/RecordCache';
import { screenColors } from '../../theme';
import { greetingOf, resultLines } from './resultText';
import { cappedText } from '../../widgets/textScale';

/** Said when the result counts other answers than the app sent last. */
export const EARLIER_ANSWERS_COUNTED =
  'The server had already received your answers; later changes were not counted.';

/**
 * Kept at module level so that useExamFlow gets the same function on each render.
 */
const countsDiffer = (state: ExamState) => state.countsDiffer;

/** Route "Result": the marks of the submission just made. */
export function Result() {
  const theme = useTheme();
  const navigation = useAppNavigation();
  const submitted = useSubmitExamQuery();
  const login = useLoginQuery();
  const cache = useRecordCache();
  const differ = useExamFlow(countsDiffer);

  useEffect(() => {
    // The exam is over: its working keys go, once, when the result first shows.
    void endAfterResult(cache).then(({ error }) => {
      // A failure arrives as a value in the resolved result. The alert comes on top and the marks
      // stay on screen.
      if (error !== undefined) showAlert('Failed', 'something went wrong');
    });
  }, [cache]);

  // Each result line is its own React key, so resultLines must not give the same text twice. The
  // button replaces this route instead of pushing Home, so going back does not return to the
  // result.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <Card mode="contained" style={styles.card}>
        <Card.Content style={styles.body}>
          <Text variant="titleLarge" accessibilityRole="header">
            Your Result
          </Text>
          <Text variant="titleMedium">{greetingOf(login.record)}</Text>
          {resultLines(submitted.record).map((line) => (
            <Text key={line} variant="bodyLarge">
              {line}
            </Text>
          ))}
          {differ ? (
            <Text variant="bodyMedium" accessibilityRole="alert">
              {EARLIER_ANSWERS_COUNTED}
            </Text>
          ) : null}
        </Card.Content>
        <Card.Actions>
          <Button {...cappedText} mode="text" onPress={() => navigation.replace('Home')}>
            Go to Home
          </Button>
        </Card.Actions>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { backgroundColor: screenColors.card },
  body: { gap: 8 },
});
