import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Instruction } from '../screens/exam/Instruction';
import { More } from '../screens/info/More';
import { Profile } from '../screens/info/Profile';
import { Icon, type IconName } from '../widgets/Icon';
import type { KeyEvent } from '../widgets/keyPress';
import { cappedText } from '../widgets/textScale';
import type { HomeTabParamList } from './routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The navigator's own 49 points leave the label under the icon a line too short;
// a larger font makes the bar taller still.
const TAB_BAR_HEIGHT = 58;

// react-native-web hands onKeyDown to the element; the shared View type does not list it.
const KeyView = View as ComponentType<
  ViewProps & { onKeyDown?: (e: KeyEvent & { target: unknown }) => void }
>;

/**
 * The browser's tab items are links, which Enter follows; Space selects a tab
 * as well. The key comes up from the focused item, which a click selects.
 */
function selectTabOnSpace(e: KeyEvent & { target: unknown }) {
  const target = e.target as { getAttribute?: (name: string) => string | null; click?: () => void };
  if (e.key !== ' ' || target.getAttribute?.('role') !== 'tab') return;
  e.preventDefault();
  target.click?.();
}

/** The label under the icon; a large system font enlarges it only so far, as the bar stays low. */
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text style={[styles.label, { color }]} {...cappedText}>
      {children}
    </Text>
  );
}

function icon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    // The tab is named by its label; the glyph adds nothing for a screen reader.
    return <Icon name={name} color={color} size={size} />;
  };
}

/** The three tabs of "Home"; the stack's header stands above them. */
export function MyTabs() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyView style={styles.page} onKeyDown={selectTabOnSpace}>
      <Tab.Navigator
        initialRouteName="Quiz"
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.onSurfaceVariant,
          tabBarStyle: { height: 'auto', minHeight: TAB_BAR_HEIGHT + insets.bottom },
          tabBarLabel: TabLabel,
        }}
      >
        <Tab.Screen name="Profile" component={Profile} options={{ tabBarIcon: icon('account') }} />
        <Tab.Screen name="Quiz" component={Instruction} options={{ tabBarIcon: icon('school') }} />
        <Tab.Screen name="More" component={More} options={{ tabBarIcon: icon('more') }} />
      </Tab.Navigator>
    </KeyView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
});
