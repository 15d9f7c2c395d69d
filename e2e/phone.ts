// The phone every journey runs in, for the test runner's own profiles and for any a journey
// opens beside them.
export const VIEWPORT = { width: 390, height: 844 };

/**
 * Its region counts in kilometres unless a journey asks for another (the app's first units
 * follow it).
 */
export const PHONE = {
  viewport: VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-CA',
  timezoneId: 'UTC',
};

/** How long a step waits for the page before the journey fails. */
export const STEP_TIMEOUT_MS = 10_000;
