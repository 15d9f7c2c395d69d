import { StravaModel, stravaTokenStep } from '@/backend/viewModel/stravaModel';
import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { requestStravaCode } from '@/platform/stravaChannel';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { BusyDialog } from '@/view/screens/home/BusyDialog';

/** An address in a native error may carry the code or a token: it never reaches the log. */
function loggable(message: string): string {
  return message.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>');
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * The iOS link: the native channel yields the code, the settings screen's own model registers
 * it. Runs under the spinner dialog the settings screen has put up, and closes it at every end.
 */
export async function _iOSStravaAuth(
  navigator: AppNavigator,
  model: StravaModel,
  rebuildSettings: () => void,
  askForCode: () => Promise<string> = requestStravaCode,
): Promise<void> {
  let code = ' ';
  try {
    code = await askForCode();
  } catch (error) {
    console.log(`Failed to get Strava Code : '${loggable(messageOf(error))}'.`);
  }
  if (typeof code === 'string' && code !== ' ' && code.length > 2) {
    await stravaTokenStep(model, code);
    // Sign In has opened with its own message.
    if (model.sessionEnded) return;
    const succeeded = model.errorMessage === null;
    commonDialogue(
      navigator,
      succeeded ? 'Strava successfully enabled' : 'Something went wrong',
      () => {
        if (succeeded) void sharedPrefrenceObj?.setBool(PrefrenceConstants.isStravaEnabled, true);
        else model.errorMessage = null;
        navigator.popN(2);
        rebuildSettings();
      },
      { isAutoPopOnClose: false },
    );
    return;
  }
  void sharedPrefrenceObj?.setBool(PrefrenceConstants.isStravaEnabled, false);
  navigator.pop();
  rebuildSettings();
}

/** The settings switch turned on, on iOS: the spinner dialog, then the channel flow. */
export function startIOSStravaLink(
  navigator: AppNavigator,
  model: StravaModel,
  rebuildSettings: () => void,
): void {
  void navigator.showDialog(BusyDialog, { dismissible: false });
  void _iOSStravaAuth(navigator, model, rebuildSettings);
}
