/** The app's only locale. */
export const APP_LOCALE = 'en-US';

export function applyAppLocale(): void {
  // Phones take the locale from the build's configuration.
}
