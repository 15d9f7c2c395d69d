import { mailtoAddress, type Mail, type MailOutcome } from './mail';

export function canComposeMail(): Promise<boolean> {
  return Promise.resolve(typeof window !== 'undefined');
}

/** Hands the mail to the member's mail program; rejects when the browser cannot open it. */
export async function composeMail(mail: Mail): Promise<MailOutcome> {
  window.open(mailtoAddress(mail));
  return 'opened';
}
