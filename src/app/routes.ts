import {
  useNavigation,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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

/** The stack's navigation, also from inside a tab (actions bubble up to the stack). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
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
