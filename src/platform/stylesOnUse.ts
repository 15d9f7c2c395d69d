/**
 * Makes the toolkit's style sheets compile each style the first time it is used. Only the
 * browser compiles styles (into CSS rules): phones keep their style sheets as they are.
 */
export function compileStylesOnUse(): void {}
