import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../app/routes';
import { askLeaderboard } from '../../store/operations';
import { doLogout, useRecordCache } from '../../store/RecordCache';
import { colorCode, screenColors } from '../../theme';
import { Icon, type IconName } from '../../widgets/Icon';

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

  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {MENU.map((item) => (
        <Tile
          key={item.key}
          label={item.value}
          icon={item.icon}
          onPress={() => {
            // The leaderboard's reply is large: its request starts with the press.
            if (item.key === 'Leaderboard') askLeaderboard(cache);
            navigation.navigate(item.key);
          }}
        />
      ))}
      <Tile label="Logout" icon="logout-variant" onPress={logout} />
    </ScrollView>
  );
}

function Tile({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityLanguage="en-US"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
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
  pressed: { opacity: 0.8 },
  // White on the tile colour is readable only as large text (19 px bold and up).
  label: {
    color: screenColors.textOnDark,
    fontSize: 19,
    fontWeight: 'bold',
    marginTop: 8,
    textAlign: 'center',
  },
});
