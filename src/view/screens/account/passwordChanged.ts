// The address whose password has just been set anew, so that the Sign In that follows can fill
// it in and say what happened. In memory only: after a reload Sign In opens blank.

let recovering: string | null = null;
let changed: string | null = null;

export const PASSWORD_CHANGED = 'Your password was changed. Sign in with the new one.';

export const passwordChanged = {
  /** A recovery for this address is under way; its new password comes later. */
  recovering(email: string): void {
    recovering = email;
    changed = null;
  },
  /** The recovery under way set its new password. */
  recovered(): void {
    changed = recovering;
    recovering = null;
  },
  /** A signed-in member with this address changed their password. */
  changedFor(email: string | null | undefined): void {
    changed = email ?? null;
  },
  /** The address whose password has just changed, once; otherwise null. */
  take(): string | null {
    const email = changed;
    changed = null;
    return email;
  },
};
