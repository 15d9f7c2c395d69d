import { sharedPrefrenceObj } from '../../../extras/sessionStore';
import { commonDialogue } from '../../commonWidget/commonDialogue';
import type { AppNavigator } from '../../navigation/appNavigator';
import { BusyDialog } from './BusyDialog';

/** What the refresh needs of the dialog's Strava model. */
export type StravaRefreshModel = {
  errorMessage: string | null | undefined;
  /** Asks the backend to import new Strava activities; true when it took the request. */
  refreshStravaActivities(): Promise<boolean>;
};

/**
 * The "Strava" choice of the activity source dialog, which is still open. Every end either
 * closes that dialog or starts a fresh home shell with nothing below it.
 */
export async function runStravaRefresh(navigator: AppNavigator, model: StravaRefreshModel): Promise<void> {
  if (sharedPrefrenceObj?.getBool('isStravaEnabled') !== true) {
    commonDialogue(navigator, 'Please enable Strava in settings.', () => navigator.pop());
    return;
  }
  void navigator.showDialog(BusyDialog, { dismissible: false });
  let refreshed = false;
  try {
    refreshed = await model.refreshStravaActivities();
  } catch {
    // No connection, or an answer that could not be read: the member sees the same message.
    refreshed = false;
  }
  const goHome = () => {
    model.errorMessage = null;
    navigator.pushNamedAndRemoveAll('LandingHomeBase');
  };
  commonDialogue(
    navigator,
    refreshed ? 'Sucessfully Refreshed Strava Activities' : 'Something went wrong',
    goHome,
    { isAutoPopOnClose: false },
  );
}
