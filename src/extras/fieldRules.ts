// What the backend refuses in what a member types, and how it says so. The app checks each
// form against these before sending and the reference backend refuses by them again.

export const NAME_MAX_LENGTH = 100;
export const PASSWORD_MIN_LENGTH = 8;
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

export const FIELD_PROBLEMS = {
  missing: (field: string) => `Please enter your ${field}.`,
  tooLong: (field: string, max: number) => `The ${field} can have at most ${max} characters.`,
  shortPassword: `A password needs at least ${PASSWORD_MIN_LENGTH} characters.`,
  largePicture: 'The picture is larger than 10 MB. Please choose a smaller one.',
  invisible: (field: string) =>
    `The ${field} cannot contain invisible characters (control, direction or zero-width marks). Please type it again.`,
} as const;

/**
 * Characters that draw nothing or reorder what follows: controls and NUL (Cc), direction
 * overrides, isolates and marks, zero-width spaces and joiners, soft hyphens (all Cf), line and
 * paragraph separators, and the Hangul fillers that pass for an empty name.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]/u;

/** The problem with a name as typed, or undefined; `field` names it ("first name"). */
export function nameProblem(value: string, field: string): string | undefined {
  if (value.trim() === '') return FIELD_PROBLEMS.missing(field);
  if (INVISIBLE.test(value)) return FIELD_PROBLEMS.invisible(field);
  if (value.length > NAME_MAX_LENGTH) return FIELD_PROBLEMS.tooLong(field, NAME_MAX_LENGTH);
  return undefined;
}

/** Counted in characters as a member sees them, not in UTF-16 units. */
export function passwordTooShort(password: string): boolean {
  return [...password].length < PASSWORD_MIN_LENGTH;
}
