import type { ComponentType } from 'react';

import type { AssetPath } from '@/view/assets';
import type { FrameLook } from '@/view/commonWidget/CustomScaffold';
import { CHALLENGES_LOOK, ChallengesScreen } from '@/view/screens/challenges/ChallengesScreen';
import {
  DONE_AND_DUSTED_LOOK,
  DoneAndDustedScreen,
} from '@/view/screens/lists/DoneAndDustedScreen';
import { HISTORY_LOOK, HistoryScreen } from '@/view/screens/lists/HistoryScreen';
import {
  UNFINISHED_BUSINESS_LOOK,
  UnfinishedBusinessScreen,
} from '@/view/screens/lists/UnfinishedBusinessScreen';

/** A tab: its caption and icon in the bar, its screen, and what the frame shows around it. */
export type HomeTab = { caption: string; icon: AssetPath; screen: ComponentType; look: FrameLook };

/** The four tabs of the home shell, in order. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    caption: 'Unfinished Business',
    icon: 'assets/icons/ic_historical.png',
    screen: UnfinishedBusinessScreen,
    look: UNFINISHED_BUSINESS_LOOK,
  },
  {
    caption: 'Done and Dusted',
    icon: 'assets/icons/ic_trophy.png',
    screen: DoneAndDustedScreen,
    look: DONE_AND_DUSTED_LOOK,
  },
  {
    caption: 'Activity History',
    icon: 'assets/icons/ic_history.png',
    screen: HistoryScreen,
    look: HISTORY_LOOK,
  },
  {
    caption: 'Challenges',
    icon: 'assets/icons/ic_battle.png',
    screen: ChallengesScreen,
    look: CHALLENGES_LOOK,
  },
];
