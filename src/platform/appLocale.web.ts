/** The app's only locale. */
export const APP_LOCALE = 'en-US';

/** Tells the browser the page's language, for its date input, hyphenation and screen readers. */
export function applyAppLocale(): void {
  document.documentElement.lang = APP_LOCALE;
}

/**
 * The browser's preferred language with its region ("en-GB"); a language without one is given
 * its likeliest region ("en" reads as "en-US"). Null when the browser tells nothing.
 */
export function deviceLocale(): string | null {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).maximize().toString();
  } catch {
    return tag;
  }
}
