/** The app's only locale. */
export const APP_LOCALE = 'en-US';

/** Tells the browser the page's language, for its date input, hyphenation and screen readers. */
export function applyAppLocale(): void {
  document.documentElement.lang = APP_LOCALE;
}
