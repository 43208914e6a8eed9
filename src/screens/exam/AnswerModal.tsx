import { memo, useImperativeHandle, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useStoreValue, type ValueStore } from '../../state/valueStore';
import { colorCode, screenColors } from '../../theme';
import { ActionButton } from '../../widgets/ActionButton';
import { Icon } from '../../widgets/Icon';
import type { AnswerEntry, ExamProgress } from './examProgress';

export type AnswerModalHandle = {
  /** Shows (true) or hides (false) the panel. */
  startFunc(show: boolean): void;
};

type Props = {
  ref?: Ref<AnswerModalHandle>;
  /** A submission is in flight. */
  isLoading: boolean;
  progress: ValueStore<ExamProgress>;
  goTo: (index: number) => void;
  rePlaceScr: () => void;
};

const bySrNo = (a: AnswerEntry, b: AnswerEntry) => a.sr_no - b.sr_no;
const whole = (p: ExamProgress) => p;
const nothing = () => null;

/**
 * The answer overview: the open questions to jump to, the answered ones, and
 * the submit button. It keeps its own shown/hidden state, so opening it does
 * not re-draw the exam screen.
 */
export const AnswerModal = memo(function AnswerModal({
  ref,
  isLoading,
  progress,
  goTo,
  rePlaceScr,
}: Props) {
  const [shown, setShown] = useState(false);
  const { width, height } = useWindowDimensions();
  useImperativeHandle(ref, () => ({ startFunc: setShown }), []);
  // Hidden, the panel follows nothing: choices do not re-draw it.
  const current = useStoreValue(progress, shown ? whole : nothing);

  if (current === null) return null;
  const { answered, unAnswered } = current;
  const answeredInOrder = [...answered].sort(bySrNo);

  return (
    // A portal rather than a native modal: alerts (drawn in portals as well in
    // the browser) must stay on top of the panel and reachable.
    <Portal>
      <View style={styles.layer} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Dismiss the answer overview"
          onPress={() => setShown(false)}
        />
        {/* Marked as a modal dialog, so that the browser moves the focus into it and
            screen readers leave the exam behind it. */}
        <View
          style={[styles.panel, { width: width * 0.9, maxHeight: height * 0.8 }]}
          testID="answer-panel"
          role="dialog"
          // Phones already treat the whole layer as modal (its dimmed part included).
          aria-modal={Platform.OS === 'web' ? true : undefined}
          aria-label="Answer overview"
        >
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            accessibilityState={{ disabled: isLoading }}
            hitSlop={8}
            onPress={() => {
              if (!isLoading) setShown(false);
            }}
          >
            <Icon name="close-circle" size={32} color={screenColors.closeIcon} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="titleMedium" style={styles.heading}>
              {`Un-Answered Questions : ${unAnswered.length}`}
            </Text>
            <Text style={styles.hint}>(Select Question No.)</Text>
            <View style={styles.grid}>
              {unAnswered.map((index) => (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  accessibilityLabel={String(index + 1)}
                  accessibilityState={{ disabled: isLoading }}
                  disabled={isLoading}
                  onPress={() => {
                    goTo(index);
                    setShown(false);
                  }}
                  style={[styles.circle, styles.open, isLoading && styles.disabled]}
                >
                  <Text style={styles.openText}>{index + 1}</Text>
                </Pressable>
              ))}
            </View>
            <View style={styles.separator} />
            <Text variant="titleMedium" style={styles.heading}>
              {`Answered Questions : ${answered.length}`}
            </Text>
            <View style={styles.grid}>
              {answeredInOrder.map((entry) => (
                <View key={entry.sr_no} style={[styles.circle, styles.done]}>
                  <Text style={styles.doneText}>{entry.sr_no}</Text>
                </View>
              ))}
            </View>
          </ScrollView>
          <ActionButton
            busy={isLoading}
            disabled={isLoading}
            onPress={rePlaceScr}
            style={styles.submit}
          >
            {isLoading ? 'Submitting' : 'Submit the Quiz'}
          </ActionButton>
        </View>
      </View>
    </Portal>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenColors.dimLayer,
  },
  panel: { backgroundColor: screenColors.card, borderRadius: 16, padding: 16, paddingTop: 8 },
  close: { alignSelf: 'flex-end' },
  content: { paddingBottom: 16 },
  heading: { fontWeight: 'bold' },
  // dimgrey: plain grey is too faint on white at this size.
  hint: { color: screenColors.hintText, fontSize: 12, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  // At least 40 points round, larger with the number's type.
  circle: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: 4,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { backgroundColor: colorCode.dark },
  // White on the unanswered colour is readable only as large text (19 px bold and up).
  openText: { color: screenColors.textOnDark, fontWeight: 'bold', fontSize: 19 },
  disabled: { opacity: 0.5 },
  done: { backgroundColor: colorCode.yellow },
  doneText: { color: screenColors.textOnYellow, fontWeight: 'bold' },
  // The palette's grey: its light shade all but vanishes on the white panel.
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colorCode.grey,
    marginVertical: 8,
  },
  submit: { marginTop: 8 },
});
