import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { readAttemptId, readQuestionSet, readResultId, readUserData } from '../../api/readers';
import { clockOffset, now, subscribeClock } from '../../state/clock';
import { arrLanguages } from '../../data/languages';
import type { ExamState } from '../../store/examFlow';
import { useExamFlow, useExamOwner } from '../../store/examOwner';
import { attemptSetOf, usePinnedSet } from '../../store/examSession';
import {
  useLoginQuery,
  useQuestionsMutation,
  useQuestionsQuery,
  useStartExamQuery,
  useSubmitExamQuery,
} from '../../store/operations';
import { colorCode, screenColors } from '../../theme';
import { blockedReason, decideStart, type BlockedReason, type GatingInputs } from './gating';
import { InstructionHtml } from './InstructionHtml';
import { isResumeHeld, releaseResume } from './resumeHold';
import { cappedText } from '../../widgets/textScale';

/** Space on either side of the instructions. */
const INSTRUCTIONS_PADDING = 12;

const correctionSeconds = () => Math.round(clockOffset() / 1000);

/** Why "Start Exam" is disabled, in the line under the buttons. */
const REASON_TEXT: Record<BlockedReason | 'resumeWaiting', string> = {
  notOpen: 'The competition has not opened yet.',
  closed: 'The competition has closed.',
  submitted: 'Your exam has already been submitted.',
  resumeWaiting: 'Your exam is under way: choose the language you started it in to go on.',
};

const isStarting = (state: ExamState) => state.phase === 'starting';

/** The "Quiz" tab: language choice, the exam instructions, and the start. */
export function Instruction() {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const owner = useExamOwner();

  const login = useLoginQuery();
  const questions = useQuestionsQuery();
  const attempt = useStartExamQuery();
  const submission = useSubmitExamQuery();
  const questionsRequest = useQuestionsMutation();
  const pinned = usePinnedSet();

  const user = readUserData(login.record);
  const questionSet = readQuestionSet(questions.record);
  const recordLanguage = questionSet?.language ?? '';

  // The chosen language follows the held question set's language whenever that changes.
  const [chosen, setChosen] = useState(recordLanguage);
  const [followed, setFollowed] = useState(recordLanguage);
  if (followed !== recordLanguage) {
    setFollowed(recordLanguage);
    setChosen(recordLanguage);
  }

  const [startAllowed, setStartAllowed] = useState(false);
  const [reason, setReason] = useState<BlockedReason | 'resumeWaiting' | null>(null);

  const success = user?.success;
  const windowStart = user?.competition_start_time;
  const windowEnd = user?.competition_end_time;
  const attemptId = readAttemptId(attempt.record);
  const resultId = readResultId(submission.record);
  const questionsInFlight = questionsRequest.isLoading;
  // The start belongs to the exam's owner: it goes on (and enters the exam)
  // whichever screen is on show when its reply comes.
  const startInFlight = useExamFlow(isStarting);
  // The attempt's pinned set is part of the attempt: a start waits for it to be read.
  const attemptLoading = attempt.isLoading || pinned.isLoading;
  const resultLoading = submission.isLoading;
  // A correction of the device clock by a whole second or more (the first
  // server reply after a restart, say) takes the decision again as well.
  const clockCorrection = useSyncExternalStore(
    subscribeClock,
    correctionSeconds,
    correctionSeconds,
  );

  // After the exam screen was left for want of questions, a resume waits (with
  // no new start allowed) until the attempt's set has questions: a set of
  // another exam, whatever its language, never stands in for it.
  const examReady =
    !questions.isLoading &&
    (attemptSetOf(pinned.record, attemptId, questions.record)?.set.questions.length ?? 0) > 0;

  const apply = useEffectEvent((input: GatingInputs) => {
    const outcome = decideStart(input);
    // A paused decision keeps its line, as it keeps `startAllowed`.
    const why = blockedReason(input);
    if (outcome.kind !== 'keep' || why !== null) setReason(why);
    if (outcome.kind === 'allow') {
      setStartAllowed(outcome.startAllowed);
      // An attempt left open when the window closed is not resumed: its
      // answers are sent as they were stored, so that none are lost.
      const open = input.attemptId !== 0 && input.resultId === 0;
      if (!outcome.startAllowed && open && (why === 'closed' || why === 'notOpen')) {
        owner.sendStranded(input.attemptId);
      }
    } else if (outcome.kind === 'resume') {
      if (isResumeHeld() && !examReady) {
        setStartAllowed(false);
        setReason('resumeWaiting');
        return;
      }
      releaseResume();
      owner.resume();
    }
  });

  // Taken when one of its inputs changes, with the clock of that moment; time
  // passing alone does not take it again. The outcome depends on the clock at
  // that moment, so it is state set from an effect rather than derived in render.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    apply({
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
    });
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

  const start = () => {
    if (questionSet === null) return;
    // The set on show at the tap is the one started, and it becomes the
    // attempt's: a language tap while the start is answered changes neither.
    const { examData } = questionSet;
    owner.start(
      {
        user_id: userId,
        exam_id: examData.exam_id,
        competition_id: examData.competition_id,
        exam_language: examData.language,
      },
      questions.record,
    );
  };

  const requestInFlight = questionsInFlight || startInFlight;
  const canStart = !requestInFlight && startAllowed;
  const canRefresh = !requestInFlight && !startAllowed;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View>
        {/* Wrapped rather than scrolled sideways: a large font or a narrow phone
            puts the buttons on more rows, each in reach. */}
        <View style={styles.languages}>
          {arrLanguages.map((language) => (
            <LanguageButton
              key={language}
              language={language}
              selected={language === chosen}
              busy={language === chosen && questionsInFlight}
              onChoose={chooseLanguage}
            />
          ))}
        </View>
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
            <InstructionHtml
              html={questionSet.instruction}
              width={width - 2 * INSTRUCTIONS_PADDING}
              color={theme.colors.onBackground}
            />
          </ScrollView>
          <View style={styles.actions}>
            <Button
              {...cappedText}
              mode={canStart ? 'contained-tonal' : 'outlined'}
              buttonColor={canStart ? colorCode.yellow : undefined}
              textColor={canStart ? screenColors.textOnYellow : undefined}
              labelStyle={styles.startLabel}
              disabled={!canStart}
              loading={startInFlight}
              onPress={start}
            >
              Start Exam
            </Button>
            <Button
              {...cappedText}
              mode="outlined"
              icon="refresh"
              buttonColor={colorCode.light}
              textColor={screenColors.plainText}
              disabled={!canRefresh}
              loading={startInFlight}
              onPress={refresh}
            >
              Refresh
            </Button>
          </View>
          {!canStart && !requestInFlight && reason !== null ? (
            <Text variant="bodyMedium" style={styles.reason}>
              {REASON_TEXT[reason]}
            </Text>
          ) : null}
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
      {...cappedText}
      mode={selected ? 'contained' : 'outlined'}
      buttonColor={selected ? colorCode.yellow : screenColors.card}
      textColor={selected ? screenColors.textOnYellow : colorCode.darker}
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
  languages: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 10,
    gap: 8,
  },
  // The darker shade: a yellow outline is too faint on white to show an unselected button.
  language: { borderColor: colorCode.darker },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  promptLine: { textAlign: 'center' },
  instructions: { flex: 1 },
  instructionsBody: { paddingHorizontal: INSTRUCTIONS_PADDING, paddingBottom: 12 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    gap: 8,
    paddingVertical: 12,
  },
  startLabel: { fontSize: 17 },
  reason: { textAlign: 'center', paddingHorizontal: 16, paddingBottom: 12 },
});
