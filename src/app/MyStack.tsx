/*
 * Declares the app's stack of routes, with one Header drawn above each of them. It starts at
 * "Loading..." unless the caller names another route. LoadingScreen is imported directly, so it
 * can render at once, and it then replaces itself with "Login" or "Home". The other routes pass a
 * getter from `screens` instead of a component.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Header } from './Header';
import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, and React would remount the stack and lose its history.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route but the first loads its screen's code when it first shows (see
// screens.tsx and screens.native.tsx).
export function MyStack({ initialRouteName = 'Loading...' }: { initialRouteName?: RouteName }) {
  // Header shows these names as titles and compares one with 'ZEVO - Exam' to drop the help
  // action, so a rename has to reach Header and LoadingScreen too.
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ header: (props) => <Header {...props} /> }}
    >
      <Stack.Screen name="Loading..." component={LoadingScreen} />
      <Stack.Screen name="Login" getComponent={screens.Login} />
      <Stack.Screen name="Forgot Password" getComponent={screens['Forgot Password']} />
      <Stack.Screen name="Home" getComponent={screens.Home} />
      <Stack.Screen name="ZEVO - Exam" getComponent={screens['ZEVO - Exam']} />
      <Stack.Screen name="Leaderboard" getComponent={screens.Leaderboard} />
      <Stack.Screen name="Result" getComponent={screens.Result} />
      <Stack.Screen name="TnC" getComponent={screens.TnC} />
      <Stack.Screen name="Faq" getComponent={screens.Faq} />
      <Stack.Screen name="AboutUs" getComponent={screens.AboutUs} />
      <Stack.Screen name="Registration" getComponent={screens.Registration} />
    </Stack.Navigator>
  );
}
