// Phones: Metro runs a module only when it is first required, so each route's
// screen is required when the route first shows, which keeps start-up to what
// "Loading..." and the next screen need.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenLoaders } from './screensTypes';

export const screens: ScreenLoaders = {
  Login: () => require('../screens/account/Login').Login,
  'Forgot Password': () => require('../screens/account/ForgotPassword').ForgotPassword,
  Home: () => require('./MyTabs').MyTabs,
  'ZEVO - Exam': () => require('../screens/exam/Exam').Exam,
  Leaderboard: () => require('../screens/info/Leaderboard').Leaderboard,
  Result: () => require('../screens/exam/Result').Result,
  TnC: () => require('../screens/info/Tnc').Tnc,
  Faq: () => require('../screens/info/Faq').Faq,
  AboutUs: () => require('../screens/info/AboutUs').AboutUs,
  Registration: () => require('../screens/account/Registration').Registration,
};
