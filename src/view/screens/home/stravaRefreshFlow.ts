import { refreshStravaActivities, type StravaModel } from '@/backend/viewModel/stravaModel';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { BusyDialog } from './BusyDialog';

/**
 * The "Strava" choice of the activity source dialog, which is still open. Every end either
 * closes that dialog or starts a fresh home shell with nothing below it.
 */
export async function runStravaRefresh(navigator: AppNavigator, model: StravaModel): Promise<void> {
  const outcome = await refreshStravaActivities(() => {
    void navigator.showDialog(BusyDialog, { dismissible: false });
  });
  if (outcome === 'sessionEnded') return;
  if (outcome === 'notEnabled') {
    commonDialogue(navigator, 'Please enable Strava in settings.', () => navigator.pop());
    return;
  }
  commonDialogue(
    navigator,
    outcome === 'refreshed' ? 'Strava activities successfully refreshed' : 'Something went wrong',
    () => {
      model.errorMessage = null;
      navigator.pushNamedAndRemoveAll('LandingHomeBase');
    },
    { isAutoPopOnClose: false },
  );
}
