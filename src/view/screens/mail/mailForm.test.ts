import type { MailOutcome } from '@/platform/mail';
import { composeRequest, htmlText, mailBody, mailHtmlBody, outcomeMessage } from './mailForm';

describe('the mail to the business', () => {
  test('for the web, puts each text on a line of its own after its label, in plain text', () => {
    expect(
      mailBody({ firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', message: 'Hi' }),
    ).toBe('First Name : Ann\nLast Name : Lee\nEmail : ann@example.com\nMessage : Hi');
  });

  test("keeps the texts as typed, blanks and the message's own lines included", () => {
    expect(
      mailBody({ firstName: ' Ann', lastName: 'Lee ', email: 'a@b.co', message: ' Hi\n\nAnn' }),
    ).toBe('First Name :  Ann\nLast Name : Lee \nEmail : a@b.co\nMessage :  Hi\n\nAnn');
  });

  const awkward = {
    firstName: 'Ann & Co',
    lastName: '<b>Lee</b>',
    email: 'a"b\'@x.io',
    message: 'Line one\nLine <two> & three',
  };
  test.each([
    [
      'a phone, in HTML with every typed value escaped',
      true,
      'First Name : Ann &amp; Co <br> Last Name : &lt;b&gt;Lee&lt;/b&gt; <br> Email : a&quot;b&#39;@x.io <br> Message : Line one<br>Line &lt;two&gt; &amp; three',
    ],
    [
      "the web's mailto:, in plain text as typed",
      false,
      'First Name : Ann & Co\nLast Name : <b>Lee</b>\nEmail : a"b\'@x.io\nMessage : Line one\nLine <two> & three',
    ],
  ])('the body for %s', (_, html, body) => {
    expect(composeRequest(false, awkward, html)).toEqual(
      expect.objectContaining({ body, isHtml: html }),
    );
  });

  test("a phone's body is the fields joined by <br>, the texts untrimmed", () => {
    expect(
      mailHtmlBody({ firstName: ' Ann', lastName: 'Lee ', email: 'a@b.co', message: 'Hi' }),
    ).toBe('First Name :  Ann <br> Last Name : Lee  <br> Email : a@b.co <br> Message : Hi');
  });

  test.each([
    ['\r\n', 'a<br>b'],
    ['\r', 'a<br>b'],
    ['\n\n', 'a<br><br>b'],
  ])('a line break written %j becomes <br>', (brk, html) => {
    expect(htmlText(`a${brk}b`)).toBe(html);
  });

  test.each([
    [true, 'Host a Race'],
    [false, 'Contact Us'],
  ])('mode %s goes to support and events, in that order, with subject "%s"', (mode, subject) => {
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
      body: 'First Name : A <br> Last Name : B <br> Email : c@d.ef <br> Message : M',
      isHtml: true,
    });
  });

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
