import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { QuestionItem } from '../../api';
import { colorCode, screenColors, themeTextStyle } from '../../theme';
import { PlainPressable } from '../../widgets/PlainPressable';
import { parseOptions, stripParagraphs } from './questionText';

type Props = {
  /** Null for an entry of the set that is not a question the card can read. */
  data: QuestionItem | null;
  selectOption: (questionid: unknown, answerId: unknown) => void;
  /** Options take no press (and show none as pressed) while this is set. */
  disabled?: boolean;
};

/**
 * One question with its numbered options. The highlight follows the option
 * last pressed on this card (by option id), not the recorded answers, and it
 * carries over when the card is given the next question.
 */
export const QuestionCard = memo(function QuestionCard({
  data,
  selectOption,
  disabled = false,
}: Props) {
  // Boxed, so that an option id of any value (even undefined) can be remembered.
  const [remembered, setRemembered] = useState<{ id: unknown } | null>(null);
  const options = useMemo(() => parseOptions(data?.options), [data]);
  const questionid = data?.questionid;
  const choose = useCallback(
    (id: unknown) => {
      selectOption(questionid, id);
      setRemembered({ id });
    },
    [questionid, selectOption],
  );

  // Kept as one element, so that a choice (which re-draws the card) leaves the question alone.
  const questionText = useMemo(
    () => <Text style={styles.question}>{stripParagraphs(data?.question)}</Text>,
    [data],
  );

  return (
    <View style={styles.card}>
      {questionText}
      {data === null ? (
        <Text style={styles.problem}>This question cannot be shown.</Text>
      ) : options === null ? (
        <Text style={styles.problem}>The options of this question cannot be shown.</Text>
      ) : (
        options.map((option, position) => (
          <OptionRow
            key={position}
            id={option.i}
            text={option.a}
            position={position}
            selected={remembered !== null && option.i === remembered.id}
            disabled={disabled}
            onChoose={choose}
          />
        ))
      )}
    </View>
  );
});

type OptionRowProps = {
  id: unknown;
  text: string;
  position: number;
  selected: boolean;
  disabled: boolean;
  onChoose: (id: unknown) => void;
};

/** One numbered option; memoised, so that a choice re-draws only the rows whose look changes. */
const OptionRow = memo(function OptionRow({
  id,
  text,
  position,
  selected,
  disabled,
  onChoose,
}: OptionRowProps) {
  const press = () => onChoose(id);
  // The option's text looks the same chosen or not: a choice leaves it alone.
  const label = useMemo(() => <Text style={styles.optionText}>{text}</Text>, [text]);
  return (
    // The number badge stands outside the button and is hidden from
    // assistive technology, so that the button is named by exactly the
    // text it shows; a press on the badge still chooses the option.
    <View style={[styles.option, selected ? styles.optionOn : styles.optionOff]}>
      <PlainPressable
        accessible={false}
        aria-hidden
        focusable={false}
        tabIndex={-1}
        disabled={disabled}
        onPress={press}
        style={[styles.badge, selected ? styles.badgeOn : styles.badgeOff]}
      >
        <PlainText style={selected ? styles.badgeTextOn : styles.badgeTextOff}>
          {position + 1}
        </PlainText>
      </PlainPressable>
      <PlainPressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ selected, disabled }}
        aria-pressed={selected}
        disabled={disabled}
        onPress={press}
        style={styles.optionButton}
      >
        {label}
      </PlainPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%', padding: 16, gap: 12 },
  question: { fontWeight: 'bold', textAlign: 'justify', fontSize: 17, marginBottom: 8 },
  problem: { fontStyle: 'italic', color: screenColors.problemText },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 12,
    gap: 12,
    elevation: 1,
    shadowColor: screenColors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  optionOn: { backgroundColor: colorCode.yellow },
  optionOff: { backgroundColor: screenColors.card },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: screenColors.chosenBadge },
  badgeOff: { backgroundColor: colorCode.light },
  // Drawn on each choice: the theme's look in a fixed style.
  badgeTextOn: { ...themeTextStyle, color: screenColors.textOnDark, fontWeight: 'bold' },
  badgeTextOff: { ...themeTextStyle, color: screenColors.plainText, fontWeight: 'bold' },
  optionButton: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  optionText: { color: screenColors.plainText },
});
