import type { ReactNode } from 'react';

/** The fields of a form that holds a password; phones need no wrapper for their autofill. */
export function PasswordForm({ children }: { children: ReactNode; username?: string | null }) {
  return <>{children}</>;
}
