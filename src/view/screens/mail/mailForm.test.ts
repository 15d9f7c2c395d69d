import type { MailOutcome } from '../../../platform/mailComposer';
import { composeRequest, mailBody, outcomeMessage } from './mailForm';

describe('the mail to the business', () => {
  test('joins the four texts with their labels and nothing else', () => {
    expect(mailBody({ firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', message: 'Hi' })).toBe(
      'First Name : Ann <br> Last Name : Lee <br> Email : ann@example.com <br> Message : Hi',
    );
  });

  test('keeps the texts as typed, blanks included', () => {
    expect(mailBody({ firstName: ' Ann', lastName: 'Lee ', email: 'a@b.co', message: ' ' })).toBe(
      'First Name :  Ann <br> Last Name : Lee  <br> Email : a@b.co <br> Message :  ',
    );
  });

  test.each([
    [true, 'Host a Race'],
    [false, 'Contact Us'],
  ])('mode %s goes to support and events, in that order, as HTML with subject "%s"', (mode, subject) => {
    const mail = composeRequest(mode, { firstName: 'A', lastName: 'B', email: 'c@d.ef', message: 'M' });
    expect(mail).toEqual({
      subject,
      recipients: ['support@example.com', 'events@example.com'],
      ccRecipients: [],
      bccRecipients: [],
      body: 'First Name : A <br> Last Name : B <br> Email : c@d.ef <br> Message : M',
      isHtml: true,
    });
  });

  test.each<[MailOutcome, string]>([
    ['sent', 'Successfully submitted your request Thanks'],
    ['saved', 'mail was saved to draft'],
    ['cancelled', 'mail was cancelled'],
    ['notReported', 'Successfully submitted your request Thanks'],
    ['other', 'unknown'],
  ])('the outcome "%s" reads "%s"', (outcome, message) => {
    expect(outcomeMessage(outcome)).toBe(message);
  });
});
