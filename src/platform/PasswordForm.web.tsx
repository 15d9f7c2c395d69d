import type { ReactNode } from 'react';

const CONTENTS = { display: 'contents' } as const;
const HIDDEN = { display: 'none' } as const;

/**
 * Password managers offer to fill and to save only fields inside a form, and file a password
 * under the account named in the same form. The form takes no part in the layout, and it never
 * submits itself: Enter and the screen's button do.
 */
export function PasswordForm({
  children,
  username,
}: {
  children: ReactNode;
  /** The account's e-mail address, where the form has no field for it. */
  username?: string | null;
}) {
  return (
    <form style={CONTENTS} onSubmit={(e) => e.preventDefault()} noValidate>
      {username ? (
        <input
          type="email"
          name="username"
          autoComplete="username"
          value={username}
          readOnly
          tabIndex={-1}
          aria-hidden
          style={HIDDEN}
        />
      ) : null}
      {children}
    </form>
  );
}
