// Mutation run over the pure modules: `npm run mutate`. A report to read after
// changing one of them, not a gate: it is not part of `npm test`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/screens/exam/examProgress.ts',
    'src/screens/exam/gating.ts',
    'src/screens/exam/countdown.ts',
    'src/screens/exam/submission.ts',
    'src/store/localStore.ts',
    'src/store/examFlow.ts',
    'src/store/examSession.ts',
    'src/api/request.ts',
    'src/api/endpoints.ts',
    'src/api/readers/*.ts',
    '!src/api/readers/*.test.ts',
    'src/data/calendar.ts',
    'src/state/clock.ts',
    'src/data/dates.ts',
    // The leaderboard's pure grouping module, whatever its name: the screens there are .tsx.
    'src/screens/info/*.ts',
    '!src/screens/info/*.test.ts',
    'src/screens/account/registrationBody.ts',
    'src/screens/account/loginBody.ts',
  ],
  testRunner: 'jest',
  jest: { projectType: 'custom', enableFindRelatedTests: true },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  // The machine is shared; a few workers keep the run from taking it over.
  concurrency: 4,
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
  // Only what the tests need goes into the sandbox.
  ignorePatterns: [
    'dist',
    'dist-*',
    'web-build',
    'bench',
    'bench-results',
    'devserver',
    'e2e',
    'test-results',
    'playwright-report',
    'reports',
  ],
  timeoutMS: 30000,
  thresholds: { high: 80, low: 60, break: null },
};
