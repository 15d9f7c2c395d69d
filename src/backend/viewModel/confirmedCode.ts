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

let digits: number | null = null;
let notice: string | null = null;

/**
 * How many digits the code screen takes: what the answer that mailed the code said, else the
 * length of the code a backend of the older form sent along, else four.
 */
export const codeLength = {
  from(
    answer: { codeLength: number | null; otp: string | null } | null,
    message: string | null = null,
  ): void {
    const said = answer?.codeLength ?? null;
    if (said !== null && Number.isInteger(said) && said >= 4 && said <= 8) {
      digits = said;
      // The backend that keeps the code words its answer alike for every address: shown as is.
      notice = message;
    } else if (answer?.otp) digits = answer.otp.length;
  },
  /** What the backend that keeps codes said when it mailed one; null from an older one. */
  notice(): string | null {
    return notice;
  },
  current(storedCode: string | null): number {
    return digits ?? (storedCode ? storedCode.length : 4);
  },
  forget(): void {
    digits = null;
    notice = null;
  },
};
