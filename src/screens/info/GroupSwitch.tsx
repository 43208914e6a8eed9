import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { Text } from 'react-native-paper';

import { colorCode, screenColors } from '../../theme';
import { pressOnKeys, type OnKeyDown } from '../../widgets/keyPress';
import type { GroupKey } from './leaderboardGroups';

// react-native-web hands onKeyDown to the element; the shared type does not list it.
const KeyPressable = Pressable as ComponentType<PressableProps & { onKeyDown?: OnKeyDown }>;
// The browser's pressable presses a tab on Enter only; Space selects a tab too.
const SPACE = [' '];

export type GroupSwitchProps = {
  group: GroupKey;
  groupTitle: string;
  /** the screen's selected key: the switch is highlighted when it is its own */
  selectedGroup: GroupKey;
  onPress: (group: GroupKey, groupTitle: string) => void;
};

/** One age-group switch of the bar above the podium. */
export const GroupSwitch = memo(function GroupSwitch({
  group,
  groupTitle,
  selectedGroup,
  onPress,
}: GroupSwitchProps) {
  const selected = group === selectedGroup;
  const press = () => onPress(group, groupTitle);
  return (
    <KeyPressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLanguage="en-US"
      onPress={press}
      onKeyDown={pressOnKeys(SPACE, press)}
      style={[styles.switch, selected ? styles.selected : styles.unselected]}
    >
      <Text
        style={[
          styles.title,
          { color: selected ? screenColors.textOnYellow : screenColors.textOnDark },
        ]}
      >
        {groupTitle}
      </Text>
    </KeyPressable>
  );
});

const styles = StyleSheet.create({
  switch: {
    borderRadius: 20,
    marginHorizontal: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selected: { backgroundColor: colorCode.yellow },
  // White text on the bar's own colour is too faint at this size: the darker shade keeps it readable.
  unselected: {
    backgroundColor: colorCode.darker,
    borderColor: screenColors.textOnDark,
    borderWidth: 1,
  },
  title: { fontSize: 14, fontWeight: '600' },
});
