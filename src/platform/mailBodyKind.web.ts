/** The web hands mail over as a mailto: address, which carries plain text only. */
export const COMPOSER_TAKES_HTML = false;
