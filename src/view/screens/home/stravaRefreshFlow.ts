import { refreshStravaActivities, type StravaModel } from '@/backend/viewModel/stravaModel';
import { choiceDialogue, commonDialogue } from '@/view/commonWidget/commonDialogue';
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
    // The way to the switch is offered with the message; either answer closes the chooser too.
    choiceDialogue(navigator, 'Please enable Strava in settings.', [
      {
        label: 'Open Settings',
        onPress: () => {
          navigator.pop();
          navigator.pushNamed('profileSettingScreen');
        },
      },
      { label: 'OK', onPress: () => navigator.pop() },
    ]);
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
