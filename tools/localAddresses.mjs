/**
 * The build's addresses for a reference backend at `origin`: the API, its pages and the
 * Strava and Garmin stand-ins all on that one origin.
 * @param {string} origin
 * @returns {Record<string, string>}
 */
export function localAddresses(origin) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/dev/`,
    EXPO_PUBLIC_ADVERT_URL: `${origin}/dev/sponsor-branding`,
    EXPO_PUBLIC_WEBHOOK_GATEWAY_URL: origin,
    EXPO_PUBLIC_TERMS_URL: `${origin}/site/terms`,
    EXPO_PUBLIC_RANKINGS_URL: `${origin}/site/`,
    EXPO_PUBLIC_SHOP_URL: `${origin}/shop/`,
    EXPO_PUBLIC_PLACEHOLDER_URL: `${origin}/site/placeholder`,
    EXPO_PUBLIC_STRAVA_AUTHORIZE_URL: `${origin}/strava/oauth/authorize`,
    EXPO_PUBLIC_STRAVA_TOKEN_URL: `${origin}/strava/api/v3/oauth/token`,
    EXPO_PUBLIC_STRAVA_REDIRECT_URL: `${origin}/exchange_token`,
    EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL: `${origin}/garmin/oauth-service/oauth/request_token`,
    EXPO_PUBLIC_GARMIN_CONFIRM_URL: `${origin}/garmin/oauthConfirm`,
    EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX: `${origin}/garmin/signin/`,
  };
}
