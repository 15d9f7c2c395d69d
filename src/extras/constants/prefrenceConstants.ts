/** The session keys that are spelled once; the others are written as literals where used. */
export const PrefrenceConstants = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  atheleteId: 'atheleteId',
  expiresAt: 'expiresAt',
  isStravaEnabled: 'isStravaEnabled',
  isGarminEnabled: 'isGarminEnabled',
  outbox: 'outbox',
  units: 'units',
} as const;
