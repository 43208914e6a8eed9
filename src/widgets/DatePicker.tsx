/*
 * Draws a modal panel with three list pickers for a date of birth and keeps no state of its own.
 * Each picker shows the value its bound field holds and hands a choice straight to that field's
 * `onChange`, so the owner must render again with the new value for the choice to show. The year
 * and month also flow into the list of days, which is worked out anew on each render. The button
 * in the head only closes the panel.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { getDays, getMonths, getYears } from '../data/calendar';
import { ListPicker } from './ListPicker';
import { choiceText } from './Select';
import { cappedText } from './textScale';

/**
 * `value` may be of any type and is turned into a picker's choice here; `onChange` gets the chosen
 * entry's own value, not an event.
 */
export type BoundValue = { value: unknown; onChange: (value: string | number) => void };

type Props = {
  visible: boolean;
  /**
   * Called by the Save button alone. The choices have reached their fields by then, so closing has
   * nothing to store or undo.
   */
  hideModal: () => void;
  theme?: MD3Theme;
  day: BoundValue;
  month: BoundValue;
  year: BoundValue;
};

/** A bound field's value as a picker's choice, the empty text when it has none. */
const pickerChoice = (v: unknown) => choiceText(v) ?? '';

/** The day, month and year pickers over the whole screen; every choice is stored at once. */
export function DatePicker({ visible, hideModal, theme, day, month, year }: Props) {
  // A hook has to run on every render, so it is called even when `theme` is given, not on the
  // right of the `??`.
  const fallbackTheme = useTheme();
  const shown = theme ?? fallbackTheme;
  const colors = shown.colors;
  // The panel's backdrop is the theme's onSurface, not the toolkit's own backdrop role.
  const modalTheme = { ...shown, colors: { ...colors, backdrop: colors.onSurface } };
  const pickerStyle = { color: colors.onBackground, backgroundColor: colors.background };
  const yearText = pickerChoice(year.value);
  // A numeric month goes to `getDays` as a number, 0 included; anything else goes as its text.
  const monthValue = typeof month.value === 'number' ? month.value : pickerChoice(month.value);
  const days = getDays(yearText, monthValue).map((d) => ({ label: d, value: d }));
  const years = getYears().map((y) => ({ label: y, value: y }));
  // With `dismissable` false a press on the backdrop does not close the panel.
  return (
    <Portal>
      <Modal
        visible={visible}
        dismissable={false}
        overlayAccessibilityLabel="Enter you Date of Birth"
        contentContainerStyle={[styles.panel, { backgroundColor: colors.background }]}
        theme={modalTheme}
      >
        {/* Marked as a modal dialog, so that the browser moves the focus into it and
            screen readers leave the page behind it. */}
        <View role="dialog" aria-modal aria-label="Enter your Date of Birth">
          <View style={styles.head}>
            <Text variant="titleLarge" style={styles.heading}>
              Enter your Date of Birth
            </Text>
            <Button {...cappedText} mode="text" onPress={hideModal}>
              Save
            </Button>
          </View>
          <View style={styles.pickers}>
            <View style={styles.column} testID="DayPicker">
              <ListPicker
                entries={days}
                selected={pickerChoice(day.value)}
                onChoose={(e) => day.onChange(e.value)}
                placeholder="Day"
                title="Day"
                itemColor={colors.onBackground}
                style={pickerStyle}
              />
            </View>
            <View style={styles.column} testID="MonthPicker">
              <ListPicker
                entries={getMonths()}
                selected={pickerChoice(month.value)}
                onChoose={(e) => month.onChange(e.value)}
                placeholder="Month"
                title="Month"
                itemColor={colors.onBackground}
                style={pickerStyle}
              />
            </View>
            <View style={styles.column} testID="YearPicker">
              <ListPicker
                entries={years}
                selected={yearText}
                onChoose={(e) => year.onChange(e.value)}
                placeholder="Year"
                title="Year"
                itemColor={colors.onBackground}
                style={pickerStyle}
              />
            </View>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * Three columns of at least 96 with two gaps of 8 need 304 across; in a narrower panel the last
 * ones wrap to a new line. The heading may shrink, so that a long title leaves room for the
 * button.
 */
const styles = StyleSheet.create({
  panel: { margin: 16, padding: 16, borderRadius: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flexShrink: 1 },
  pickers: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  column: { flex: 1, minWidth: 96 },
});
