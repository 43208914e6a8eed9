import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colorCode, screenColors } from '../../theme';
import type { GroupKey } from './leaderboardGroups';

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
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLanguage="en-US"
      onPress={() => onPress(group, groupTitle)}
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
    </Pressable>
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
