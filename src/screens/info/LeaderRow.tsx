/*
 * Draws one leaderboard entry as a card: the rank in a ring, the picture, then lines for name,
 * marks, answers and place. The text of each value comes from shownText and the leaderboardGroups
 * helpers, so the row itself has no branches for absent values. As it is memoised, a parent's new
 * render skips the row while the same entry object is passed.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LeaderboardEntry } from '../../api';
import { shownText } from '../../data/values';
import { colorCode, screenColors } from '../../theme';
import { EntryPicture } from './EntryPicture';
import { answersText, fullName, marksText, percentText, photoUri } from './leaderboardGroups';

/** One entry of the list below the podium, as a white card. */
export const LeaderRow = memo(function LeaderRow({ entry }: { entry: LeaderboardEntry }) {
  // Built once for both the picture's label and the name line.
  const name = fullName(entry);
  return (
    <View style={styles.card} testID="leader-row">
      <View style={styles.rank}>
        <Text style={styles.rankText}>{shownText(entry.rank)}</Text>
      </View>
      <EntryPicture uri={photoUri(entry)} size={48} label={`Picture of ${name}`} />
      <View style={styles.lines}>
        <Text style={[styles.line, styles.name]}>{name}</Text>
        <Text style={styles.line}>{`Mark - ${marksText(entry)} (${percentText(entry)})`}</Text>
        <Text style={styles.line}>{`Correct Answered - ${answersText(entry)}`}</Text>
        <Text style={styles.line}>
          {`${shownText(entry.district_name)}, ${shownText(entry.state_name)}, ${shownText(entry.country)}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * The rank has a minimum width, not a fixed one: a short rank sits in a 32 by 32 circle, a longer
 * one stretches it sideways.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: screenColors.card,
    borderRadius: 10,
    elevation: 2,
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
  },
  rank: {
    alignItems: 'center',
    borderColor: colorCode.darker,
    borderRadius: 16,
    borderWidth: 1,
    height: 32,
    justifyContent: 'center',
    minWidth: 32,
    paddingHorizontal: 4,
  },
  rankText: { color: screenColors.leaderRowText, fontSize: 13, fontWeight: 'bold' },
  lines: { flex: 1 },
  line: { color: screenColors.leaderRowText, fontSize: 12 },
  name: { fontSize: 14, fontWeight: 'bold' },
});
