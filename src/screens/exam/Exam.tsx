import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { QuestionItem } from '../../api';
import { readAttemptId, readUserData } from '../../api/readers';
import { useAppNavigation } from '../../app/routes';
import { useExamLock } from '../../platform/examLock';
import type { ExamState, SendState } from '../../store/examFlow';
import { useExamFlow, useExamOwner } from '../../store/examOwner';
import { attemptSetOf, pinSet, usePinnedSet, type AttemptSet } from '../../store/examSession';
import { useLoginQuery, useQuestionsQuery, useStartExamQuery } from '../../store/operations';
import { useRecordCache } from '../../store/RecordCache';
import { useStoreValue, type ValueStore } from '../../state/valueStore';
import { colorCode, screenColors, themeTextStyle } from '../../theme';
import { ActionButton } from '../../widgets/ActionButton';
import { PlainPressable } from '../../widgets/PlainPressable';
import { AnswerModal, type AnswerModalHandle } from './AnswerModal';
import { BackgroundTimer } from './BackgroundTimer';
import { CountdownStore } from './countdown';
import type { ExamProgress } from './examProgress';
import { QuestionCard } from './QuestionCard';
import { holdResume } from './resumeHold';
import { progressPercent } from './questionText';
import { submitExamData, waitingText } from './submission';
import { useExamCountdown } from './useExamCountdown';
import { useExamProgress } from './useExamProgress';
import { cappedText } from '../../widgets/textScale';

/** Shown in a second window of the same participant while the first holds the exam. */
export const OPEN_ELSEWHERE = 'This exam is open in another window.';

/** Route "ZEVO - Exam": waits for the attempt's question set, then runs the exam on it. */
export function Exam() {
  const pinned = usePinnedSet();
  const examStart = useStartExamQuery();
  const questions = useQuestionsQuery();
  const login = useLoginQuery();
  const theme = useTheme();
  // One window at a time works on an exam: a second one waits, writing nothing.
  const lock = useExamLock(
    login.isLoading ? '' : String(readUserData(login.record)?.user_id ?? ''),
  );
  if (lock === 'elsewhere') {
    return (
      <View style={[styles.centred, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleMedium" style={styles.notice} accessibilityRole="alert">
          {OPEN_ELSEWHERE}
        </Text>
      </View>
    );
  }
  if (lock === 'pending' || pinned.isLoading || examStart.isLoading || questions.isLoading) {
    return (
      <View style={[styles.centred, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  const attemptSet = attemptSetOf(pinned.record, readAttemptId(examStart.record), questions.record);
  if (attemptSet === null || attemptSet.set.questions.length === 0) return <NoQuestionSet />;
  return <ExamScreen attemptSet={attemptSet} />;
}

function NoQuestionSet() {
  const navigation = useAppNavigation();
  const owner = useExamOwner();
  const theme = useTheme();
  return (
    <View style={[styles.centred, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" style={styles.notice}>
        No question set is loaded
      </Text>
      <Button
        {...cappedText}
        mode="contained"
        onPress={() => {
          holdResume();
          owner.leave();
          navigation.replace('Home');
        }}
      >
        Go to Home
      </Button>
    </View>
  );
}

function ExamScreen({ attemptSet }: { attemptSet: AttemptSet }) {
  // The set is taken once: a later change of any record does not move the
  // exam under the participant's feet.
  const [{ set, record: setRecord, pinned }] = useState(attemptSet);
  const questionList = set.questions;
  const examData = set.examData;
  const count = questionList.length;
  const cache = useRecordCache();
  const [countdown] = useState(() => new CountdownStore());
  const panel = useRef<AnswerModalHandle>(null);
  const theme = useTheme();

  const login = useLoginQuery();
  const examStart = useStartExamQuery();
  const { progress, restored, onSelectOption, goToNext, goTo, getAnswered } =
    useExamProgress(count);

  // A held set of the same exam that stood in for a pinned set without
  // questions becomes the attempt's own.
  useEffect(() => {
    if (!pinned) pinSet(cache, readAttemptId(examStart.record), setRecord);
    // Once, for the set the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const records = useRef({ login: login.record, examStart: examStart.record });
  useLayoutEffect(() => {
    records.current = { login: login.record, examStart: examStart.record };
  });

  const buildBody = useCallback(
    () => submitExamData(records.current.login, examData, records.current.examStart, getAnswered()),
    [examData, getAnswered],
  );
  // The owner sends the answers (by hand, at zero, and the retries); the
  // screen hands it the latest body while it is open.
  const owner = useExamOwner();
  useEffect(() => owner.attachScreen({ buildBody }), [owner, buildBody]);
  const isLoading = useExamFlow(isSubmitting);

  const { stopTick } = useExamCountdown({
    store: countdown,
    loginLoading: login.isLoading,
    questionsLoading: false,
    endTime: examData.exam_end_time,
    onReachZero: () => owner.submit(false),
  });
  // The tick stops while the answers are being sent; a return to the
  // foreground starts it again.
  useEffect(() => {
    if (isLoading) stopTick();
  }, [isLoading, stopTick]);

  const rePlaceScr = useCallback(() => {
    countdown.set(0);
    owner.submit(true);
  }, [countdown, owner]);

  const currentIndex = useStoreValue(progress, selectCurrentIndex);
  const index = Math.min(Math.max(0, currentIndex), count - 1);
  // No question at all (an empty list) shows none.
  const question = questionList[index] ?? null;
  const isLast = index >= count - 1;
  const selectOption = useCallback(
    (questionid: unknown, answerId: unknown) => onSelectOption(index + 1, questionid, answerId),
    [index, onSelectOption],
  );
  const showPanel = useCallback(() => panel.current?.startFunc(true), []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar
        countdown={countdown}
        sendState={owner.sendState}
        progress={progress}
        count={count}
        onShowPanel={showPanel}
      />
      <ProgressStrip index={index} count={count} />
      <QuestionArea question={question} selectOption={selectOption} disabled={!restored} />
      <ExamButtons isLast={isLast} onFinish={showPanel} onNext={goToNext} />
      <AnswerModal
        ref={panel}
        isLoading={isLoading}
        progress={progress}
        goTo={goTo}
        rePlaceScr={rePlaceScr}
      />
    </View>
  );
}

// The screen itself follows only the question on show; its parts are
// memoised, and a choice re-draws only what shows the answers (the open
// count, the card's highlight and the panel while it is open).
const selectCurrentIndex = (p: ExamProgress) => p.currentIndex;
const isSubmitting = (state: ExamState) => state.phase === 'submitting';
const selectOpenCount = (p: ExamProgress) => p.unAnswered.length;

const TopBar = memo(function TopBar({
  countdown,
  sendState,
  progress,
  count,
  onShowPanel,
}: {
  countdown: CountdownStore;
  sendState: ValueStore<SendState>;
  progress: ValueStore<ExamProgress>;
  count: number;
  onShowPanel: () => void;
}) {
  // Drawn in the same pass as the highlight: a pass of its own after the
  // frame would cost more than the pill's few elements.
  const unAnswered = useStoreValue(progress, selectOpenCount);
  const label = `unAnswered: ${unAnswered}/${count}`;
  return (
    <View style={styles.topBar}>
      <TimerGroup countdown={countdown} sendState={sendState} />
      <PlainPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onShowPanel}
        style={styles.pill}
      >
        <PlainText style={styles.pillText}>{label}</PlainText>
      </PlainPressable>
    </View>
  );
});

const selectWaitingText = (state: SendState) => waitingText(state);

/** The countdown, or, while the answers wait to be sent, words that say so. */
const TimerGroup = memo(function TimerGroup({
  countdown,
  sendState,
}: {
  countdown: CountdownStore;
  sendState: ValueStore<SendState>;
}) {
  const waiting = useStoreValue(sendState, selectWaitingText);
  if (waiting !== null) {
    return (
      <Text style={styles.waiting} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {waiting}
      </Text>
    );
  }
  return (
    <View style={styles.timer}>
      <Text style={styles.bold}>Timer:</Text>
      <BackgroundTimer store={countdown} />
    </View>
  );
});

const ProgressStrip = memo(function ProgressStrip({
  index,
  count,
}: {
  index: number;
  count: number;
}) {
  const pct = progressPercent(index, count);
  return (
    <View style={styles.strip}>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Exam progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(pct) }}
        testID="exam-progress"
      >
        <View style={[styles.fill, { width: `${pct}%` }]} testID="exam-progress-fill" />
      </View>
      <Text style={styles.bold}>{`${index + 1}/${count}`}</Text>
    </View>
  );
});

const QuestionArea = memo(function QuestionArea({
  question,
  selectOption,
  disabled,
}: {
  question: QuestionItem | null;
  selectOption: (questionid: unknown, answerId: unknown) => void;
  disabled: boolean;
}) {
  return (
    <ScrollView style={styles.scroll}>
      {/* A choice before the saved answers are back would be dropped while the
          card still showed it as pressed. */}
      <QuestionCard data={question} selectOption={selectOption} disabled={disabled} />
    </ScrollView>
  );
});

/** "Finish Test" and "Next"; memoised, since a choice re-draws the screen but not these. */
const ExamButtons = memo(function ExamButtons({
  isLast,
  onFinish,
  onNext,
}: {
  isLast: boolean;
  onFinish: () => void;
  onNext: () => void;
}) {
  return (
    <View style={[styles.buttons, isLast && styles.buttonsCentred]} testID="exam-buttons">
      <ActionButton onPress={onFinish}>Finish Test</ActionButton>
      {isLast ? null : (
        <Button
          {...cappedText}
          mode="contained"
          // The darker shade: white on the lighter one is too faint at this size.
          buttonColor={colorCode.darker}
          textColor={screenColors.textOnDark}
          onPress={onNext}
        >
          Next
        </Button>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notice: { textAlign: 'center' },
  // Timer and count wrap onto two rows when large type leaves no room for both.
  topBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  timer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  waiting: { flex: 1, marginRight: 12, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  pill: {
    backgroundColor: colorCode.yellow,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  // Drawn on each choice: the theme's look in a fixed style.
  pillText: { ...themeTextStyle, color: screenColors.textOnYellow, fontWeight: 'bold' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: colorCode.light,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colorCode.yellow },
  scroll: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  buttonsCentred: { justifyContent: 'center' },
});
