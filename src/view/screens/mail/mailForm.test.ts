import type { MailOutcome } from '@/platform/mail';
import { composeRequest, mailBody, outcomeMessage } from './mailForm';

describe('the mail to the business', () => {
  test('puts each text on a line of its own after its label, in plain text', () => {
    expect(
      mailBody({ firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', message: 'Hi' }),
    ).toBe('First Name : Ann\nLast Name : Lee\nEmail : ann@example.com\nMessage : Hi');
  });

  test("keeps the texts as typed, blanks and the message's own lines included", () => {
    expect(
      mailBody({ firstName: ' Ann', lastName: 'Lee ', email: 'a@b.co', message: ' Hi\n\nAnn' }),
    ).toBe('First Name :  Ann\nLast Name : Lee \nEmail : a@b.co\nMessage :  Hi\n\nAnn');
  });

  test.each([
    [true, 'Host a Race'],
    [false, 'Contact Us'],
  ])(
    'mode %s goes to support and events, in that order, as plain text with subject "%s"',
    (mode, subject) => {
      const mail = composeRequest(mode, {
        firstName: 'A',
        lastName: 'B',
        email: 'c@d.ef',
        message: 'M',
      });
      expect(mail).toEqual({
        subject,
        recipients: ['support@example.com', 'events@example.com'],
        ccRecipients: [],
        bccRecipients: [],
        body: 'First Name : A\nLast Name : B\nEmail : c@d.ef\nMessage : M',
        isHtml: false,
      });
    },
  );

  test.each<[MailOutcome, string]>([
    ['sent', 'Successfully submitted your request Thanks'],
    ['saved', 'mail was saved to draft'],
    ['cancelled', 'mail was cancelled'],
    ['notReported', 'Successfully submitted your request Thanks'],
    ['opened', 'Your mail program has been opened with your message.'],
    ['other', 'unknown'],
  ])('the outcome "%s" reads "%s"', (outcome, message) => {
    expect(outcomeMessage(outcome)).toBe(message);
  });
});
