// The escaping is written here: none of the app's dependencies escapes HTML, and the mail needs
// five characters and the line breaks done.
import { getSettings } from '@/config/settings';
import type { Mail, MailOutcome } from '@/platform/mail';
import { COMPOSER_TAKES_HTML } from '@/platform/mailBodyKind';

export type MailFields = { firstName: string; lastName: string; email: string; message: string };

/** One line per field, the texts as typed: for a mailto: address, which carries no HTML. */
export function mailBody({ firstName, lastName, email, message }: MailFields): string {
  return [
    `First Name : ${firstName}`,
    `Last Name : ${lastName}`,
    `Email : ${email}`,
    `Message : ${message}`,
  ].join('\n');
}

/** Typed text as HTML shows it: markup characters escaped, each line break a <br>. */
export function htmlText(typed: string): string {
  return typed
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** The body the business's inbox reads from a phone's composer: the fields joined by <br>. */
export function mailHtmlBody({ firstName, lastName, email, message }: MailFields): string {
  return [
    `First Name : ${htmlText(firstName)}`,
    `Last Name : ${htmlText(lastName)}`,
    `Email : ${htmlText(email)}`,
    `Message : ${htmlText(message)}`,
  ].join(' <br> ');
}

/** The page title, subject and button of each mode: true hosts a race, false is a query. */
export function mailTexts(hostRace: boolean): { title: string; button: string } {
  return hostRace
    ? { title: 'Host a Race', button: 'Host a Race' }
    : { title: 'Contact Us', button: 'Send Query' };
}

/** A phone's composer takes the HTML body; only the web's mailto: address needs plain text. */
export function composeRequest(
  hostRace: boolean,
  fields: MailFields,
  html = COMPOSER_TAKES_HTML,
): Mail {
  const { supportEmail, eventsEmail } = getSettings();
  return {
    subject: mailTexts(hostRace).title,
    recipients: [supportEmail, eventsEmail],
    ccRecipients: [],
    bccRecipients: [],
    body: html ? mailHtmlBody(fields) : mailBody(fields),
    isHtml: html,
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
