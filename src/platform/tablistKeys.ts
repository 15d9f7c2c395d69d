/** Phones have no arrow keys to move along a tab bar: each tab is reached as it is. */
export function tablistKeyMoves(): object {
  return {};
}
