// The names shared by the build step that draws the first screen into the web page and by
// the app, which takes over from that drawing.

/** The element that holds the drawn copy; its style element is this id with "-style". */
export const FIRST_SCREEN_ID = 'first-screen';
/** Set on <html> by the page's own script when the copy is shown. */
export const SHOWING_CLASS = 'first-screen-shown';
/** The copy's own style element, which goes with the copy. */
export const FIRST_SCREEN_STYLE_ID = `${FIRST_SCREEN_ID}-style`;
/** The copy's buttons, counted in document order for TAPPED_ATTRIBUTE. */
export const BUTTONS = '[role="button"]';
/** Noted on the copy: the index, among its buttons, of the last one tapped. */
export const TAPPED_ATTRIBUTE = 'data-tapped';
/** Set on the copy by the app once it is taking over, so that the page no longer gives up on it. */
export const APP_READY_ATTRIBUTE = 'data-app-ready';
/** How long after the page has loaded it waits for the app before it shows the app's own root. */
export const GIVE_UP_MS = 10_000;
