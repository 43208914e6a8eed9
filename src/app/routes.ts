import {
  useNavigation,
  useRoute,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';

export type HomeTabParamList = {
  Profile: undefined;
  Quiz: undefined;
  More: undefined;
};

export type RootStackParamList = {
  'Loading...': undefined;
  Login: undefined;
  'Forgot Password': undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  'ZEVO - Exam': undefined;
  Leaderboard: undefined;
  Result: undefined;
  TnC: undefined;
  Faq: undefined;
  AboutUs: undefined;
  Registration: undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The stack's navigation, also from inside a tab (actions bubble up to the
 * stack). `navigate` returns to a route of that name already on the stack,
 * removing the routes above it, and pushes the route only when there is none.
 */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<AppNavigation>();
  return useMemo(() => {
    const wrapped = Object.create(navigation) as AppNavigation;
    const navigate = (name: RouteName, params?: object, options?: object) =>
      (navigation.navigate as (n: RouteName, p?: object, o?: object) => void)(name, params, {
        pop: true,
        ...options,
      });
    wrapped.navigate = navigate as AppNavigation['navigate'];
    return wrapped;
  }, [navigation]);
}

/**
 * Whether the calling screen's route is still on the stack: a reply that lands
 * after the participant left the screen moves no screen of theirs.
 */
export function useStillOnStack(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    () => navigation.getState()?.routes.some((r) => r.key === key) ?? false,
    [navigation, key],
  );
}

/**
 * In-app paths ("/" and a route or tab name) act as navigate to that name. The
 * browser's address is not followed: the app always starts at "Loading...".
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: false,
  config: {
    screens: {
      Home: { screens: { Profile: 'Profile', Quiz: 'Quiz', More: 'More' } },
      Registration: 'Registration',
    },
  },
};
