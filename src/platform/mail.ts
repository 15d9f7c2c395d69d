/** What became of a mail handed to the platform. */
export type MailOutcome =
  | 'sent'
  | 'saved'
  | 'cancelled'
  /** The composer cannot tell, as on Android. */
  | 'notReported'
  /** A browser handed it to the member's mail program, which says nothing back. */
  | 'opened'
  | 'other';

export type Mail = {
  subject: string;
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  /** HTML when `isHtml` (a phone's composer), else plain text whose lines end in "\n". */
  body: string;
  isHtml: boolean;
};

/** Percent-encoded as a mailto: field wants it; any line break becomes CR LF. */
function field(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));
}

const addresses = (list: string[]) =>
  list.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');

/**
 * The mailto: address of a mail (RFC 6068): every field percent-encoded, spaces as %20 and
 * line breaks as %0D%0A, which mail programs turn back into the text as written.
 */
export function mailtoAddress(mail: Mail): string {
  const headers: [string, string][] = [];
  if (mail.ccRecipients.length > 0) headers.push(['cc', addresses(mail.ccRecipients)]);
  if (mail.bccRecipients.length > 0) headers.push(['bcc', addresses(mail.bccRecipients)]);
  headers.push(['subject', field(mail.subject)], ['body', field(mail.body)]);
  return `mailto:${addresses(mail.recipients)}?${headers.map(([k, v]) => `${k}=${v}`).join('&')}`;
}
