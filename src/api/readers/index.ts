// Every reply is read here, once, with one rule: screens and decisions ask
// these readers and never dig into a record themselves.
export { readAttemptId, readAttemptIdAsSent, readFinalResults, readResultId } from './attempt';
export { readQuestionSet, type QuestionSet } from './questions';
export { readUserData } from './user';
export { readLeaderboardEntries } from './leaderboard';
export { readRegistration, type RegistrationOutcome } from './registration';
