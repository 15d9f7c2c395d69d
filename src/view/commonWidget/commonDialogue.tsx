import type { AppNavigator } from '@/view/navigation/appNavigator';
import { CommonDialoguePanel, type DialogueChoice } from './CommonDialoguePanel';

type Options = {
  /** Whether OK closes the dialog before running the close action; true unless given. */
  isAutoPopOnClose?: boolean;
};

/**
 * The app's message dialog: a tap outside does not close it, OK does. Without auto-closing,
 * the close action is expected to navigate the dialog away itself.
 */
export function commonDialogue(
  navigator: AppNavigator,
  message: string,
  onClose: () => void,
  { isAutoPopOnClose = true }: Options = {},
): void {
  let answered = false;
  void navigator.showDialog(
    () => (
      <CommonDialoguePanel
        message={message}
        onOk={() => {
          // One OK per dialog: a second tap while the action navigates must not run it twice.
          if (answered) return;
          answered = true;
          if (isAutoPopOnClose) navigator.pop();
          onClose();
        }}
      />
    ),
    { dismissible: false },
  );
}

/**
 * The message dialog with a choice: each button closes it, then runs its action. Like the
 * message dialog, a tap outside does not close it.
 */
export function choiceDialogue(
  navigator: AppNavigator,
  message: string,
  choices: readonly DialogueChoice[],
): void {
  let answered = false;
  const choose = (run: () => void) => () => {
    if (answered) return;
    answered = true;
    navigator.pop();
    run();
  };
  void navigator.showDialog(
    () => (
      <CommonDialoguePanel
        message={message}
        onOk={() => undefined}
        choices={choices.map((c) => ({ label: c.label, onPress: choose(c.onPress) }))}
      />
    ),
    { dismissible: false },
  );
}
