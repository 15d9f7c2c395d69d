import { MONTSERRAT_FACES } from '@/platform/fontFaces';
import { colors } from './colors';

/**
 * The page that says the app's code could not be fetched: drawn by a screen whose chunk did not
 * arrive, and written into the web page for when the app's own scripts do not.
 */
export const loadFailure = {
  message: 'This page could not be loaded.',
  retry: 'Try again',
  page: { padding: 32, background: colors.black },
  messageText: { color: colors.white, size: 17, face: MONTSERRAT_FACES[600] },
  button: { gap: 24, paddingX: 28, paddingY: 12, radius: 24, background: colors.orange },
  buttonText: { color: colors.white, size: 16, face: MONTSERRAT_FACES[700] },
} as const;
