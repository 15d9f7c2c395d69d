import type { StravaAuthorization, StravaRedirect } from '@/backend/viewModel/stravaModel';

/**
 * What a page start in the Strava web view means. A redirect of this flow whose code has no
 * "&scope" after it still carries a code: the rest of the address.
 */
export function stravaPageStart(
  authorization: StravaAuthorization,
  address: string,
): StravaRedirect {
  const meaning = authorization.classify(address);
  if (meaning.kind !== 'failed' || !authorization.isCodeRedirect(address)) return meaning;
  const start = authorization.codePrefix.length;
  if (address.indexOf('&scope', start) >= 0) return meaning;
  const code = address.slice(start);
  return code === '' ? meaning : { kind: 'code', code };
}
