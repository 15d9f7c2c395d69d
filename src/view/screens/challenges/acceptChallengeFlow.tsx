import { ViewState } from '@/backend/viewModel/baseModel';
import type { GetChallengeListModel } from '@/backend/viewModel/getChallengeListModel';
import { Dimensions } from '@/extras/dimensions';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { colors } from '@/view/theme/colors';

type Acceptance = Pick<GetChallengeListModel, 'state' | 'acceptErrorMessage' | 'acceptChallenge'>;

function ProgressDialog() {
  return (
    <SpinningRing size={5 * Dimensions.boxHeight} color={colors.white} testID="accept-progress" />
  );
}

/**
 * Joins the challenge from its open dialog. On success the member lands on a fresh home shell;
 * on failure the challenge dialog stays open so the member can try again.
 */
export async function acceptChallengeFlow(
  navigator: AppNavigator,
  model: Acceptance,
  challengeId: number,
  isTermsAccepted: boolean,
): Promise<void> {
  if (!isTermsAccepted) {
    commonDialogue(navigator, 'Please accept terms and conditions', () => {});
    return;
  }
  await model.acceptChallenge(String(challengeId), () => {
    if (model.state === ViewState.Busy) {
      void navigator.showDialog(() => <ProgressDialog />, { dismissible: false });
    } else {
      navigator.pop();
    }
  });
  if (model.acceptErrorMessage === null) {
    commonDialogue(
      navigator,
      'Challenge successfully submitted',
      () => {
        // The message, the progress dialog and the challenge dialog.
        navigator.popN(3);
        navigator.pushNamedAndRemoveAll('LandingHomeBase');
      },
      { isAutoPopOnClose: false },
    );
    return;
  }
  navigator.pop();
  commonDialogue(navigator, model.acceptErrorMessage, () => {
    model.acceptErrorMessage = null;
  });
}
