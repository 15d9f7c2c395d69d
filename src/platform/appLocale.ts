/** The app's only locale. */
export const APP_LOCALE = 'en-US';

export function applyAppLocale(): void {
  // Phones take the locale from the build's configuration.
}

/**
 * The device's own locale, as the member set it (not the app's): Hermes' Intl takes it from the
 * phone's settings. Null when the engine cannot tell.
 */
export function deviceLocale(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || null;
  } catch {
    return null;
  }
}
