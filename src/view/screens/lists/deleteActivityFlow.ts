import type { LoggedActivity } from '@/backend/model/activityModel';
import { DeleteActivityModel } from '@/backend/viewModel/deleteActivityModel';
import { choiceDialogue, commonDialogue } from '@/view/commonWidget/commonDialogue';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { dayText } from '@/view/screens/statistics/figures';

/** Only what the member logged by hand is theirs to delete; imports stay as their service sent them. */
export function isDeletable(row: Pick<LoggedActivity, 'source'>): boolean {
  return row.source === 'manual';
}

/**
 * Asks first; on yes, closes the row's dialog, deletes, and runs `onDeleted` so the lists can
 * load afresh. A refusal is shown with the backend's words.
 */
export function confirmDeletion(
  navigator: AppNavigator,
  row: Pick<LoggedActivity, 'id' | 'title' | 'date'>,
  onDeleted: () => void,
): void {
  choiceDialogue(
    navigator,
    `Delete the ${row.title.toLowerCase()} of ${dayText(row.date)}? This cannot be undone.`,
    [
      {
        label: 'Delete',
        onPress: () => {
          // The row's own dialog goes too: what it shows no longer exists.
          navigator.pop();
          void (async () => {
            const model = new DeleteActivityModel();
            const deleted = await model.deleteActivity(row.id);
            if (deleted) onDeleted();
            else if (!model.sessionEnded && model.errorMessage !== null) {
              commonDialogue(navigator, model.errorMessage, () => undefined);
            }
          })();
        },
      },
      { label: 'Cancel', onPress: () => undefined },
    ],
  );
}
