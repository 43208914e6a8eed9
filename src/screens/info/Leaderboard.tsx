import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { LeaderboardEntry } from '../../api';
import { readLeaderboardEntries } from '../../api/readers/leaderboard';
import { useLeaderboardQuery } from '../../store/operations';
import { shownText } from '../../data/values';
import { colorCode, screenColors } from '../../theme';
import { useFontScale } from '../../widgets/fontScale';
import { GroupSwitch } from './GroupSwitch';
import {
  AGE_GROUPS,
  FIRST_GROUP,
  PODIUM,
  fullName,
  groupSelection,
  listEntries,
  photoUri,
  percentText,
  type GroupKey,
} from './leaderboardGroups';
import { LeaderRow } from './LeaderRow';
import { Toppers } from './Toppers';

const CROWN = require('../../images/crown-10802.png');
// Below this many points of width per unit of font scale, three columns cannot hold "100.00%".
const PODIUM_WIDTH = 300;
const PLACES_IN_ORDER = [...PODIUM].sort((a, b) => a.index - b.index);

/** The reply the screen shows and what it took from it; null entries: no list in it. */
type Board = { record: unknown; entries: LeaderboardEntry[] | null };
/** The selected switch, its group's entries and the part of them that the list shows. */
type Selection = { key: GroupKey; shown: LeaderboardEntry[]; rows: LeaderboardEntry[] };

/**
 * Matches entries by the group's title, while the key only marks the switch. For sixty matches the
 * rows are the fourth to the fiftieth, 47 in all; for three or fewer there are none.
 */
function select(key: GroupKey, title: string, entries: readonly LeaderboardEntry[]): Selection {
  const shown = groupSelection(entries, title);
  return { key, shown, rows: listEntries(shown) };
}

const NOTHING_SELECTED: Selection = { key: FIRST_GROUP.key, shown: [], rows: [] };

export function Leaderboard() {
  const { record, isLoading } = useLeaderboardQuery();
  const [board, setBoard] = useState<Board | null>(null);
  const [selection, setSelection] = useState<Selection>(NOTHING_SELECTED);

  // The held reply shows at once and the fresh one, asked for at each opening,
  // as soon as it arrives: in the selected group, where the list was scrolled.
  if (!isLoading && (board === null || board.record !== record)) {
    const entries = readLeaderboardEntries(record);
    const group = board === null ? FIRST_GROUP : groupOf(selection.key);
    setBoard({ record, entries });
    setSelection(select(group.key, group.title, entries ?? []));
  }

  const all = board?.entries;
  const onSwitch = useCallback(
    (key: GroupKey, title: string) => setSelection(select(key, title, all ?? [])),
    [all],
  );

  if (board === null) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator
          size="large"
          color={screenColors.textOnDark}
          accessibilityLabel="Loading the leaderboard"
        />
      </View>
    );
  }

  const failed = board.entries === null;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {/* Wrapped rather than scrolled sideways: every group in sight and in reach. */}
        <View accessibilityRole="tablist" style={styles.barContent}>
          {AGE_GROUPS.map((g) => (
            <GroupSwitch
              key={g.key}
              group={g.key}
              groupTitle={g.title}
              selectedGroup={selection.key}
              onPress={onSwitch}
            />
          ))}
        </View>
      </View>
      <FlatList
        // Focusable, so that the list can be scrolled from the keyboard: its rows are not.
        tabIndex={0}
        role="region"
        aria-label="Leaderboard entries"
        data={selection.rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={10}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {failed ? (
              <Text style={styles.message}>The leaderboard could not be loaded</Text>
            ) : (
              <Podium shown={selection.shown} />
            )}
            <View style={styles.panelTop} testID="leaderboard-panel" />
          </>
        }
        ListFooterComponent={<View style={styles.panelBottom} />}
        ListFooterComponentStyle={styles.footer}
      />
    </View>
  );
}

const groupOf = (key: GroupKey) => AGE_GROUPS.find((g) => g.key === key) ?? FIRST_GROUP;

// Rows are keyed by position: ranks repeat and entries carry no id.
const rowKey = (_entry: LeaderboardEntry, index: number) => String(index);
/**
 * Defined outside the component so that the list gets the same function on each render. The
 * wrapper paints the panel colour behind the card's margins, which joins the rows into one
 * surface.
 */
const renderRow = ({ item }: { item: LeaderboardEntry }) => (
  <View style={styles.panelRow}>
    <LeaderRow entry={item} />
  </View>
);

/**
 * Second, first and third side by side; a group of one or two keeps its places.
 * In large type the three stand one above the other, first to third.
 */
function Podium({ shown }: { shown: readonly LeaderboardEntry[] }) {
  const { width } = useWindowDimensions();
  const stacked = width / useFontScale() < PODIUM_WIDTH;
  if (shown.length === 0) return <View style={styles.podiumEmpty} />;
  return (
    <View style={stacked ? styles.podiumStacked : styles.podium}>
      {(stacked ? PLACES_IN_ORDER : PODIUM).map((place) => {
        const entry = shown[place.index];
        if (!entry) return stacked ? null : <View key={place.index} style={styles.podiumGap} />;
        const name = fullName(entry);
        return (
          <Toppers
            key={place.index}
            name={name}
            markObtained={shownText(entry.marks_obtained)}
            totalMarks={shownText(entry.totalmarks)}
            correctQuestion={shownText(entry.correct_question)}
            totalQuestion={shownText(entry.noquestion)}
            district={shownText(entry.district_name)}
            state={shownText(entry.state_name)}
            country={shownText(entry.country)}
            rank={shownText(entry.rank)}
            photo={photoUri(entry)}
            percent={percentText(entry)}
            crown={place.crowned ? CROWN : undefined}
            imgHeight={place.imgHeight}
            towerHeight={place.towerHeight}
            rankHeight={place.towerHeight / 4}
            nameColor={place.nameColor}
            pBackgroundColor={place.pBackgroundColor}
            pColor={place.pColor}
            style={stacked ? styles.stackedPlace : undefined}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorCode.darker },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: colorCode.dark, paddingVertical: 8 },
  barContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, rowGap: 8 },
  content: { flexGrow: 1 },
  message: { color: screenColors.textOnDark, fontSize: 16, padding: 32, textAlign: 'center' },
  podium: {
    alignItems: 'flex-end',
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingTop: 16,
  },
  podiumStacked: { paddingHorizontal: 8, paddingTop: 16, gap: 16 },
  stackedPlace: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  podiumGap: { flex: 1, marginHorizontal: 4 },
  podiumEmpty: { height: 16 },
  panelTop: {
    backgroundColor: screenColors.leaderboardPanel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    height: 16,
  },
  panelRow: { backgroundColor: screenColors.leaderboardPanel },
  footer: { flexGrow: 1, backgroundColor: screenColors.leaderboardPanel },
  panelBottom: { height: 16 },
});
