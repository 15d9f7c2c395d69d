/**
 * The Material Design Icons glyphs the app draws, by name, with their code points in the icon
 * font. The full table names some seven thousand glyphs and its font is over a megabyte.
 */
export const COMMUNITY_GLYPHS = {
  bike: 983203,
  'cake-variant-outline': 989168,
  'card-account-details-outline': 986539,
  'email-outline': 983536,
  'gender-female': 983708,
  'gender-male': 983709,
  run: 984846,
  swim: 984291,
  walk: 984451,
} as const;
