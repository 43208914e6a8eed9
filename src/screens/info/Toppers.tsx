import { memo } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { screenColors } from '../../theme';
import { EntryPicture } from './EntryPicture';

export type ToppersProps = {
  name: string;
  markObtained: string;
  totalMarks: string;
  correctQuestion: string;
  totalQuestion: string;
  district: string;
  state: string;
  country: string;
  rank: string;
  /** web address of the picture; null shows the blank picture */
  photo: string | null;
  /** the percentage text with its "%" (or the dash) */
  percent: string;
  /** a picture above the participant's (the winner's crown) */
  crown?: ImageSourcePropType;
  imgHeight: number;
  towerHeight: number;
  /** how far the rank number sits above the tower's foot */
  rankHeight: number;
  nameColor: string;
  pBackgroundColor: string;
  pColor: string;
  style?: StyleProp<ViewStyle>;
};

/** One column of the podium: who, how well, from where, and the tower with the place. */
export const Toppers = memo(function Toppers(p: ToppersProps) {
  return (
    <View style={[styles.column, p.style]} testID="toppers">
      <Text testID="toppers-name" style={[styles.name, { color: p.nameColor }]}>
        {p.name}
      </Text>
      {p.crown ? (
        <Image testID="toppers-crown" source={p.crown} style={styles.crown} resizeMode="contain" />
      ) : null}
      <EntryPicture uri={p.photo} size={p.imgHeight} label={`Picture of ${p.name}`} />
      <Text style={styles.line}>{`Mark - ${p.markObtained}/${p.totalMarks}`}</Text>
      <Text style={styles.line}>{`Ans. - ${p.correctQuestion}/${p.totalQuestion}`}</Text>
      <Text style={styles.line}>{p.district}</Text>
      <Text style={styles.line}>{`${p.state} ${p.country}`}</Text>
      <View style={[styles.badge, { backgroundColor: p.pBackgroundColor }]}>
        <Text style={[styles.badgeText, { color: p.pColor }]}>{p.percent}</Text>
      </View>
      <View style={styles.cap} />
      <View testID="toppers-tower" style={[styles.tower, { height: p.towerHeight }]}>
        <Text testID="toppers-rank" style={[styles.rank, { marginBottom: p.rankHeight }]}>
          {p.rank}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', marginHorizontal: 4 },
  // Yellow and white on the podium's blues are readable only as large text (19 px bold and up).
  // Texts take the column's width and wrap in it, a long word broken if it must.
  name: {
    alignSelf: 'stretch',
    fontWeight: 'bold',
    fontSize: 19,
    textAlign: 'center',
    marginBottom: 4,
  },
  crown: { width: 40, height: 32, marginBottom: -6, zIndex: 1 },
  line: {
    alignSelf: 'stretch',
    color: screenColors.textOnDark,
    fontSize: 11,
    textAlign: 'center',
  },
  badge: { borderRadius: 10, marginVertical: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 19, fontWeight: 'bold' },
  cap: {
    alignSelf: 'stretch',
    backgroundColor: screenColors.podiumCap,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    height: 12,
  },
  tower: {
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: screenColors.podium,
    justifyContent: 'flex-end',
  },
  rank: { color: screenColors.textOnDark, fontSize: 36, fontWeight: '900' },
});
