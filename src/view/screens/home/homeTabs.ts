import type { ComponentType } from 'react';

import type { AssetPath } from '@/view/assets';
import { ChallengesScreen } from '@/view/screens/challenges/ChallengesScreen';
import { DoneAndDustedScreen } from '@/view/screens/lists/DoneAndDustedScreen';
import { HistoryScreen } from '@/view/screens/lists/HistoryScreen';
import { UnfinishedBusinessScreen } from '@/view/screens/lists/UnfinishedBusinessScreen';

export type HomeTab = { caption: string; icon: AssetPath; screen: ComponentType };

/** The four tabs of the home shell, in order. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    caption: 'Unfinished Business',
    icon: 'assets/icons/ic_historical.png',
    screen: UnfinishedBusinessScreen,
  },
  { caption: 'Done and Dusted', icon: 'assets/icons/ic_trophy.png', screen: DoneAndDustedScreen },
  { caption: 'Activity History', icon: 'assets/icons/ic_history.png', screen: HistoryScreen },
  { caption: 'Challenges', icon: 'assets/icons/ic_battle.png', screen: ChallengesScreen },
];
