import { NotBuiltYetTab } from './NotBuiltYetTab';

// Stand-ins for the four home tabs, in the frame and on the background each will have.

export { UnfinishedBusinessScreen } from '../lists/UnfinishedBusinessScreen';
export { DoneAndDustedScreen } from '../lists/DoneAndDustedScreen';
export { HistoryScreen } from '../lists/HistoryScreen';
export const ChallengesScreen = () => (
  <NotBuiltYetTab title="Challenges" background="assets/images/history_bg.png" />
);
