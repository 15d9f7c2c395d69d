import { getSettings } from '@/config/settings';
import type { Mail, MailOutcome } from '@/platform/mail';

export type MailFields = { firstName: string; lastName: string; email: string; message: string };

/** One line per field, the texts as typed: a plain-text mail, which every mail program shows alike. */
export function mailBody({ firstName, lastName, email, message }: MailFields): string {
  return [
    `First Name : ${firstName}`,
    `Last Name : ${lastName}`,
    `Email : ${email}`,
    `Message : ${message}`,
  ].join('\n');
}

/** The page title, subject and button of each mode: true hosts a race, false is a query. */
export function mailTexts(hostRace: boolean): { title: string; button: string } {
  return hostRace
    ? { title: 'Host a Race', button: 'Host a Race' }
    : { title: 'Contact Us', button: 'Send Query' };
}

export function composeRequest(hostRace: boolean, fields: MailFields): Mail {
  const { supportEmail, eventsEmail } = getSettings();
  return {
    subject: mailTexts(hostRace).title,
    recipients: [supportEmail, eventsEmail],
    ccRecipients: [],
    bccRecipients: [],
    body: mailBody(fields),
    isHtml: false,
  };
}

const OUTCOME_MESSAGES: Record<MailOutcome, string> = {
  sent: 'Successfully submitted your request Thanks',
  saved: 'mail was saved to draft',
  cancelled: 'mail was cancelled',
  notReported: 'Successfully submitted your request Thanks',
  // A browser cannot tell whether the mail was sent, only that the mail program has it.
  opened: 'Your mail program has been opened with your message.',
  other: 'unknown',
};

export function outcomeMessage(outcome: MailOutcome): string {
  return OUTCOME_MESSAGES[outcome] ?? 'unknown';
}

/** Shown when the device has no mail account to compose with; the form stays as typed. */
export const MAIL_NOT_SET_UP = 'Mail is not set up on this device';
