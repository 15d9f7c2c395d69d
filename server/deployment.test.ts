import { hostAllowed, mailboxServed } from './app';

describe('the Host names a request may carry', () => {
  const ORIGIN = 'https://members.example.org';
  test.each([
    ['127.0.0.1:8080', '127.0.0.1', null, true],
    ['localhost:8081', '127.0.0.1', null, true],
    ['127.0.0.7', '127.0.0.1', null, true],
    ['[::1]:8080', '::1', null, true],
    ['members.example.org', '127.0.0.1', ORIGIN, true],
    ['MEMBERS.example.org:443', '127.0.0.1', ORIGIN, true],
    ['192.168.1.20:8080', '192.168.1.20', null, true],
    ['members.example.org', '127.0.0.1', null, false],
    ['evil.example', '127.0.0.1', ORIGIN, false],
    ['members.example.org.evil.example', '127.0.0.1', ORIGIN, false],
    ['127.0.0.1.evil.example', '127.0.0.1', null, false],
    ['localhost.evil.example', '127.0.0.1', null, false],
    ['evil.example@127.0.0.1', '127.0.0.1', null, false],
    ['192.168.1.20:8080', '0.0.0.0', null, false],
    ['', '127.0.0.1', null, false],
    [undefined, '127.0.0.1', null, false],
  ])('Host %j on %s with origin %s: %s', (header, listened, origin, allowed) => {
    expect(hostAllowed(header, listened, origin)).toBe(allowed);
  });
});

describe('the mailbox with a public origin', () => {
  test.each([
    [undefined, '127.0.0.1'],
    ['1', '127.0.0.1'],
    ['on', '0.0.0.0'],
  ])('DEV_MAILBOX=%s on %s serves no mailbox', (setting, host) => {
    expect(mailboxServed(setting, host, 'https://members.example.org')).toBe(false);
  });
});
