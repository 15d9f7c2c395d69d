import { NotBuiltYetTab } from './NotBuiltYetTab';

// Stand-ins for the four home tabs, in the frame and on the background each will have.

export const UnfinishedBusinessScreen = () => (
  <NotBuiltYetTab title="Unfinished Business" background="assets/images/history_bg.png" />
);
export const DoneAndDustedScreen = () => (
  <NotBuiltYetTab title="Done and Dusted" background="assets/images/dd_bg.png" />
);
export const HistoryScreen = () => (
  <NotBuiltYetTab title="Activity History" background="assets/images/history_bg.png" />
);
export const ChallengesScreen = () => (
  <NotBuiltYetTab title="Challenges" background="assets/images/history_bg.png" />
);
