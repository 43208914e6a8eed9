import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { Instruction } from '../screens/exam/Instruction';
import { More } from '../screens/info/More';
import { Profile } from '../screens/info/Profile';
import type { HomeTabParamList } from './routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function icon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

/** The three tabs of "Home"; the stack's header stands above them. */
export function MyTabs() {
  return (
    <Tab.Navigator initialRouteName="Quiz" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Profile" component={Profile} options={{ tabBarIcon: icon('account') }} />
      <Tab.Screen name="Quiz" component={Instruction} options={{ tabBarIcon: icon('school') }} />
      <Tab.Screen name="More" component={More} options={{ tabBarIcon: icon('more') }} />
    </Tab.Navigator>
  );
}
