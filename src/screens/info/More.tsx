import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../app/routes';
import { askLeaderboard } from '../../store/operations';
import { doLogout, useRecordCache } from '../../store/RecordCache';
import { colorCode, screenColors } from '../../theme';
import { useFontScale } from '../../widgets/fontScale';
import { Icon, type IconName } from '../../widgets/Icon';

// Below this many points of width per unit of font scale, "Leaderboard" no longer fits half of it.
const TWO_TILES_WIDTH = 320;

type MenuRoute = 'Leaderboard' | 'TnC' | 'Faq' | 'AboutUs';

/** The tiles that open a screen: `key` is the route, `value` the label. */
export const MENU: readonly { key: MenuRoute; value: string; icon: IconName }[] = [
  { key: 'Leaderboard', value: 'Leaderboard', icon: 'crown-outline' },
  { key: 'TnC', value: 'Terms and Conditions', icon: 'newspaper-variant-multiple' },
  { key: 'Faq', value: 'Faq', icon: 'chat-question-outline' },
  { key: 'AboutUs', value: 'AboutUs', icon: 'information-outline' },
];

export function More() {
  const navigation = useAppNavigation();
  const cache = useRecordCache();

  const logout = () => {
    doLogout(cache);
    // At once: the store finishes clearing in its own time, in order.
    navigation.replace('Login');
  };

  // Two tiles a row while a label's longest word fits half the width; one in large type.
  const { width } = useWindowDimensions();
  const tileStyle = width / useFontScale() < TWO_TILES_WIDTH ? styles.wideTile : undefined;

  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {MENU.map((item) => (
        <Tile
          key={item.key}
          style={tileStyle}
          label={item.value}
          icon={item.icon}
          onPress={() => {
            // The leaderboard's reply is large: its request starts with the press.
            if (item.key === 'Leaderboard') askLeaderboard(cache);
            navigation.navigate(item.key);
          }}
        />
      ))}
      <Tile label="Logout" icon="logout-variant" onPress={logout} style={tileStyle} />
    </ScrollView>
  );
}

type TileProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
};

function Tile({ label, icon, onPress, style }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityLanguage="en-US"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, style, pressed && styles.pressed]}
    >
      <Icon name={icon} size={56} color={screenColors.textOnDark} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    paddingVertical: 12,
    rowGap: 16,
  },
  tile: {
    alignItems: 'center',
    backgroundColor: colorCode.dark,
    borderRadius: 12,
    elevation: 3,
    justifyContent: 'center',
    minHeight: 140,
    padding: 12,
    width: '45%',
  },
  wideTile: { width: '90%' },
  pressed: { opacity: 0.8 },
  // White on the tile colour is readable only as large text (19 px bold and up).
  label: {
    color: screenColors.textOnDark,
    fontSize: 19,
    fontWeight: 'bold',
    marginTop: 8,
    textAlign: 'center',
    // The tile's width: a word longer than it is broken rather than spilt.
    alignSelf: 'stretch',
  },
});
