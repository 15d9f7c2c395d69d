// Stand-ins for the four home tabs, in the frame and on the background each will have.

export { UnfinishedBusinessScreen } from '../lists/UnfinishedBusinessScreen';
export { DoneAndDustedScreen } from '../lists/DoneAndDustedScreen';
export { HistoryScreen } from '../lists/HistoryScreen';
export { ChallengesScreen } from '../challenges/ChallengesScreen';
