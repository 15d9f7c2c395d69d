import { overrideSettings } from '@/config/settings';
import { canOpenURL, openURL } from '@/platform/urlLauncher';
import { helpers } from './helpers';

jest.mock('@/platform/urlLauncher', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

describe('getDataInHMFormat', () => {
  test.each([
    ['0', '00:00:00'],
    ['59', '00:00:59'],
    ['3725', '01:02:05'],
    ['36000', '10:00:00'],
    ['86399', '23:59:59'],
    ['86400', '24:00:00'],
    ['360000', '100:00:00'],
    ['-90', '-0:01:30'],
  ])('%s seconds read %s', (seconds, expected) => {
    expect(helpers.getDataInHMFormat(seconds)).toBe(expected);
  });

  test.each(['', '12.5', 'abc', '1e3', ' 5'])('%j is not a whole number and fails', (text) => {
    expect(() => helpers.getDataInHMFormat(text)).toThrow();
  });
});

describe('distanceToKm', () => {
  test.each([
    [5000, '5.0 Km'],
    [1234, '1.234 Km'],
    [1, '0.001 Km'],
    [0, '0.0 Km'],
    [12345678, '12345.678 Km'],
    [999, '0.999 Km'],
    [100, '0.1 Km'],
  ])('%d metres read %s', (metres, expected) => {
    expect(helpers.distanceToKm(metres)).toBe(expected);
  });
});

describe('launchURL', () => {
  const terms = 'https://example.org/terms';
  beforeEach(() => {
    overrideSettings({ termsUrl: terms });
    jest.mocked(openURL).mockReset();
  });

  test('opens the terms document when the device can', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(true);
    await helpers.launchURL();
    expect(openURL).toHaveBeenCalledWith(terms);
  });

  test('fails with the address when the device cannot open it', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(false);
    await expect(helpers.launchURL()).rejects.toThrow(`Could not launch ${terms}`);
    expect(openURL).not.toHaveBeenCalled();
  });
});
