import * as MailComposer from 'expo-mail-composer';

import type { Mail, MailOutcome } from './mail';

/** Maps the composer's status; Android cannot tell what became of the mail. */
export function mailOutcome(status: string): MailOutcome {
  switch (status) {
    case MailComposer.MailComposerStatus.SENT:
      return 'sent';
    case MailComposer.MailComposerStatus.SAVED:
      return 'saved';
    case MailComposer.MailComposerStatus.CANCELLED:
      return 'cancelled';
    case MailComposer.MailComposerStatus.UNDETERMINED:
      return 'notReported';
    default:
      return 'other';
  }
}

export function canComposeMail(): Promise<boolean> {
  return MailComposer.isAvailableAsync();
}

/** Opens the composer and resolves with what the member did; rejects when it cannot open. */
export async function composeMail(mail: Mail): Promise<MailOutcome> {
  const result = await MailComposer.composeAsync(mail);
  return mailOutcome(result.status);
}
