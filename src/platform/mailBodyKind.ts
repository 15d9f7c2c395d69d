/** A phone's mail composer shows an HTML body as the business's inbox expects it. */
export const COMPOSER_TAKES_HTML = true;
