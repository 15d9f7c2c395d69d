import { regionOfLocale } from '@/extras/units';

/** The app's only locale. */
export const APP_LOCALE = 'en-US';

/** Tells the browser the page's language, for its date input, hyphenation and screen readers. */
export function applyAppLocale(): void {
  document.documentElement.lang = APP_LOCALE;
}

let lastTag: string | null = null;
let lastLocale: string | null = null;

/**
 * The browser's preferred language with its region ("en-GB"); a language without one is given
 * its likeliest region ("en" reads as "en-US"). Null when the browser tells nothing.
 */
export function deviceLocale(): string | null {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return null;
  // Asked on every render of a distance: the likely-region lookup is kept per tag.
  if (tag === lastTag) return lastLocale;
  lastTag = tag;
  // A tag that names its region is kept as it is: the lookup loads the engine's locale data,
  // which costs a phone a frame or more on the first card drawn.
  if (regionOfLocale(tag) !== null) {
    lastLocale = tag;
    return tag;
  }
  try {
    lastLocale = new Intl.Locale(tag).maximize().toString();
  } catch {
    lastLocale = tag;
  }
  return lastLocale;
}
