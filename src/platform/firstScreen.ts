/** Phones draw the first screen themselves; there is no copy to take over from. */
export function handOverFirstScreen(): void {}
