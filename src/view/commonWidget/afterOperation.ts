import type { OperationModel } from '@/backend/viewModel/operationModel';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { commonDialogue } from './commonDialogue';

/**
 * What a screen does once the operation it waited for has ended: nothing when the screen has
 * closed meanwhile or the session has ended (Sign In then opens with its own message);
 * `onSuccess` when the model kept no message; otherwise the message in the
 * common dialog, whose OK clears it so the next attempt starts clean.
 */
export function afterOperation(
  navigator: AppNavigator,
  model: OperationModel,
  onSuccess: () => void,
): void {
  if (model.isDisposed || model.sessionEnded) return;
  if (model.errorMessage === null) {
    onSuccess();
    return;
  }
  commonDialogue(navigator, model.errorMessage, () => {
    model.errorMessage = null;
  });
}
