// Phones have neither a Space key nor arrow keys to press or move along controls with.

/** The key handler that lets Space press a control that is not a button. */
export function spaceKeyPresses(_press: () => void): object {
  return {};
}

/** Each tab is reached as it is. */
export function tablistKeyMoves(): object {
  return {};
}
