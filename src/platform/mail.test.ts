import { mailtoAddress, type Mail } from './mail';

const mail = (over: Partial<Mail> = {}): Mail => ({
  subject: 'Contact Us',
  recipients: ['support@example.com', 'events@example.com'],
  ccRecipients: [],
  bccRecipients: [],
  body: 'First Name : Ann\nMessage : Hi',
  isHtml: false,
  ...over,
});

/** The header fields of a mailto: address, decoded as a mail program decodes them. */
function fieldsOf(address: string): Record<string, string> {
  const query = address.slice(address.indexOf('?') + 1);
  return Object.fromEntries(
    query.split('&').map((pair) => {
      const [key, value] = pair.split('=') as [string, string];
      return [key, decodeURIComponent(value)];
    }),
  );
}

describe('the mailto: address of a mail', () => {
  test('names the recipients, then the subject and the body, spaces as %20 and lines as CR LF', () => {
    expect(mailtoAddress(mail())).toBe(
      'mailto:support@example.com,events@example.com?subject=Contact%20Us&body=First%20Name%20%3A%20Ann%0D%0AMessage%20%3A%20Hi',
    );
  });

  test.each([
    ['a line break of any kind', 'one\ntwo\r\nthree\rfour', 'one\r\ntwo\r\nthree\r\nfour'],
    ['a plus sign', '1+1 = 2', '1+1 = 2'],
    ['what would end the field or the address', 'a&subject=b?c#d%20', 'a&subject=b?c#d%20'],
    ['letters beyond ASCII', 'Grüße, Zoë 🏃', 'Grüße, Zoë 🏃'],
    ['a literal <br>', 'x <br> y', 'x <br> y'],
  ])('carries %s to the mail program', (_name, body, received) => {
    const address = mailtoAddress(mail({ body }));
    expect(address).not.toMatch(/\+|[ <>#]/);
    expect(address.split('&')).toHaveLength(2);
    expect(fieldsOf(address)).toEqual({ subject: 'Contact Us', body: received });
  });

  test('adds copy and blind-copy lists only when they hold someone', () => {
    const address = mailtoAddress(
      mail({ ccRecipients: ['a@b.co'], bccRecipients: ['c@d.co', 'e@f.co'] }),
    );
    expect(fieldsOf(address)).toMatchObject({ cc: 'a@b.co', bcc: 'c@d.co,e@f.co' });
  });
});
