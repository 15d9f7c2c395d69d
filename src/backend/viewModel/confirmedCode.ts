// The code the member typed on the code screen once it was accepted, for the password step
// that follows. It lives in memory only: a code is a credential, and a restart begins the
// confirmation again.

let held: string | null = null;

export const confirmedCode = {
  hold(code: string): void {
    held = code;
  },
  current(): string | null {
    return held;
  },
  forget(): void {
    held = null;
  },
};
