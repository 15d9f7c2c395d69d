// The address of the registration under way, so that the sign-in its password step ends on can
// name it. In memory only, like the confirmed code: after a reload Sign In opens blank.

let registering: string | null = null;
let ready: string | null = null;

export const newAccount = {
  /** The backend took the registration of this address; its password comes next. */
  registering(email: string): void {
    registering = email;
    ready = null;
  },
  /** The registration's password was set: its account waits for the first sign-in. */
  passwordSet(): void {
    ready = registering;
    registering = null;
  },
  /** The address of the account that has just become ready, once; otherwise null. */
  takeReady(): string | null {
    const email = ready;
    ready = null;
    return email;
  },
};
