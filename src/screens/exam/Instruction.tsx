import {
  Suspense,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { ExamData, UserData } from '../../api';
import { lazyChunk } from '../../app/lazyChunk';
import { useAppNavigation } from '../../app/routes';
import { clockOffset, now, subscribeClock } from '../../data/clock';
import { arrLanguages } from '../../data/languages';
import { showAlert } from '../../platform/alert';
import { localStore } from '../../store/localStore';
import {
  useLoginQuery,
  useQuestionsMutation,
  useQuestionsQuery,
  useStartExamMutation,
  useStartExamQuery,
  useSubmitExamQuery,
} from '../../store/operations';
import { colorCode } from '../../theme';
import { attemptIdOf, decideStart, resultIdOf, type GatingOutcome } from './gating';
import { loadInstructionHtml } from './loadInstructionHtml';
import { isResumeHeld, releaseResume } from './resumeHold';

/** Working keys of an earlier exam, cleared before a new one starts. */
const WORKING_KEYS = ['@submitExam', '@timer', '@Answered', '@currentQ'] as const;

function objectOrNull<T extends object>(value: unknown): T | null {
  return typeof value === 'object' && value !== null ? (value as T) : null;
}

// The renderer is large and only needed once a question set is held.
const InstructionHtml = lazyChunk(loadInstructionHtml);

function questionCountOf(record: unknown): number {
  const bank = (record as { question_bank?: unknown } | null)?.question_bank;
  return Array.isArray(bank) ? bank.length : 0;
}

const correctionSeconds = () => Math.round(clockOffset() / 1000);

/** The "Quiz" tab: language choice, the exam instructions, and the start. */
export function Instruction() {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const navigation = useAppNavigation();

  const login = useLoginQuery();
  const questions = useQuestionsQuery();
  const attempt = useStartExamQuery();
  const submission = useSubmitExamQuery();
  const questionsRequest = useQuestionsMutation();
  const startRequest = useStartExamMutation();

  const user = objectOrNull<UserData>(login.record?.user_data);
  const questionSet = questions.record;
  const exam = objectOrNull<ExamData>(questionSet?.exam_data);
  const recordLanguage = typeof exam?.language === 'string' ? exam.language : '';
  const instruction = typeof exam?.instruction === 'string' ? exam.instruction : '';

  // The chosen language follows the held question set's language whenever that changes.
  const [chosen, setChosen] = useState(recordLanguage);
  const [followed, setFollowed] = useState(recordLanguage);
  if (followed !== recordLanguage) {
    setFollowed(recordLanguage);
    setChosen(recordLanguage);
  }

  const [startAllowed, setStartAllowed] = useState(false);
  // Set from the tap on "Start Exam" until its outcome has been handled, so that
  // a resume decided meanwhile cannot enter the exam before the old working keys
  // are removed.
  const starting = useRef(false);

  const success = user?.success;
  const windowStart = user?.competition_start_time;
  const windowEnd = user?.competition_end_time;
  const attemptId = attemptIdOf(attempt.record);
  const resultId = resultIdOf(submission.record);
  const questionsInFlight = questionsRequest.isLoading;
  const startInFlight = startRequest.isLoading;
  const attemptLoading = attempt.isLoading;
  const resultLoading = submission.isLoading;
  // A correction of the device clock by a whole second or more (the first
  // server reply after a restart, say) takes the decision again as well.
  const clockCorrection = useSyncExternalStore(
    subscribeClock,
    correctionSeconds,
    correctionSeconds,
  );

  // After the exam screen was left for want of questions, a resume waits (with
  // no new start allowed) until a set with questions is held again.
  const examReady = !questions.isLoading && questionCountOf(questionSet) > 0;

  const apply = useEffectEvent((outcome: GatingOutcome) => {
    if (outcome.kind === 'allow') setStartAllowed(outcome.startAllowed);
    else if (outcome.kind === 'resume' && !starting.current) {
      if (isResumeHeld() && !examReady) {
        setStartAllowed(false);
        return;
      }
      releaseResume();
      navigation.replace('ZEVO - Exam');
    }
  });

  // Taken when one of its inputs changes, with the clock of that moment; time
  // passing alone does not take it again. The outcome depends on the clock at
  // that moment, so it is state set from an effect rather than derived in render.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    apply(
      decideStart({
        success,
        windowStart,
        windowEnd,
        attemptId,
        resultId,
        questionsInFlight,
        startInFlight,
        attemptLoading,
        resultLoading,
        now: now(),
      }),
    );
  }, [
    success,
    windowStart,
    windowEnd,
    attemptId,
    resultId,
    questionsInFlight,
    startInFlight,
    attemptLoading,
    resultLoading,
    clockCorrection,
    examReady,
  ]);

  const { send: sendQuestions } = questionsRequest;
  const userId = user?.user_id;
  const chooseLanguage = useCallback(
    (language: string) => {
      setChosen(language);
      sendQuestions({ user_id: userId, language });
    },
    [sendQuestions, userId],
  );

  const refresh = () => sendQuestions({ user_id: userId, language: chosen });

  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    const outcome = await startRequest.sendAndWait({
      user_id: userId,
      exam_id: exam?.exam_id,
      competition_id: exam?.competition_id,
      exam_language: exam?.language,
    });
    if (!outcome.ok) {
      starting.current = false;
      showAlert('Failed', 'something went wrong');
      return;
    }
    // Issued in this order and not awaited: the store carries them out before
    // the exam screen's first read.
    for (const key of WORKING_KEYS) void localStore.remove(key);
    navigation.replace('ZEVO - Exam');
  };

  const requestInFlight = questionsInFlight || startInFlight;
  const canStart = !requestInFlight && startAllowed;
  const canRefresh = !requestInFlight && !startAllowed;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View>
        <ScrollView horizontal contentContainerStyle={styles.languages}>
          {arrLanguages.map((language) => (
            <LanguageButton
              key={language}
              language={language}
              selected={language === chosen}
              busy={language === chosen && questionsInFlight}
              onChoose={chooseLanguage}
            />
          ))}
        </ScrollView>
      </View>

      {questionSet === null ? (
        <View style={styles.prompt}>
          <Text variant="titleMedium" style={styles.promptLine}>
            Please select language from top
          </Text>
          <Text variant="titleMedium" style={styles.promptLine}>
            कृपया ऊपर से एक भाषा का चयन करें
          </Text>
        </View>
      ) : (
        <>
          <ScrollView style={styles.instructions} contentContainerStyle={styles.instructionsBody}>
            <Suspense fallback={<ActivityIndicator />}>
              <InstructionHtml html={instruction} width={width} color={theme.colors.onBackground} />
            </Suspense>
          </ScrollView>
          <View style={styles.actions}>
            <Button
              mode={canStart ? 'contained-tonal' : 'outlined'}
              buttonColor={canStart ? colorCode.yellow : undefined}
              textColor={canStart ? 'black' : undefined}
              labelStyle={styles.startLabel}
              disabled={!canStart}
              loading={startInFlight}
              onPress={start}
            >
              Start Exam
            </Button>
            <Button
              mode="outlined"
              icon="refresh"
              buttonColor={colorCode.light}
              textColor="black"
              disabled={!canRefresh}
              loading={startInFlight}
              onPress={refresh}
            >
              Refresh
            </Button>
          </View>
        </>
      )}
    </View>
  );
}

type LanguageButtonProps = {
  language: string;
  selected: boolean;
  busy: boolean;
  onChoose(language: string): void;
};

function LanguageButton({ language, selected, busy, onChoose }: LanguageButtonProps) {
  return (
    <Button
      mode={selected ? 'contained' : 'outlined'}
      buttonColor={selected ? colorCode.yellow : 'white'}
      textColor={selected ? 'black' : colorCode.darker}
      loading={busy}
      style={styles.language}
      testID={`language-${language}`}
      onPress={() => onChoose(language)}
    >
      {language}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  languages: { paddingHorizontal: 8, paddingVertical: 10, gap: 8 },
  language: { borderColor: colorCode.darker },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  promptLine: { textAlign: 'center' },
  instructions: { flex: 1 },
  instructionsBody: { paddingHorizontal: 12, paddingBottom: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  startLabel: { fontSize: 17 },
});
