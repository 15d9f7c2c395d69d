import { fillWidth, labelIsWhite, percentageLabel, progressFraction, timeText } from './progress';

// The formatters share a module with the browser launcher, which needs a device.
jest.mock('@/platform/urlLauncher', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

describe('a challenge card', () => {
  test.each([
    [2500, 10000, 0.25, '25 %', false],
    [7000, 10000, 0.7, '70 %', true],
    [6500, 10000, 0.65, '65 %', false],
    [12000, 10000, 1, '100 %', true],
    [1, 3, 1 / 3, '33 %', false],
    [2, 3, 2 / 3, '67 %', true],
    [0, 10000, 0, '0 %', false],
    [500, 0, 0, '0 %', false],
    [0, 0, 0, '0 %', false],
  ])('%i m of %i m: fraction %d, label "%s", white %s', (covered, total, f, label, white) => {
    expect(progressFraction(covered, total)).toBeCloseTo(f, 10);
    expect(percentageLabel(covered, total)).toBe(label);
    expect(labelIsWhite(progressFraction(covered, total))).toBe(white);
  });

  test.each([
    [280, 273, 0.25, 280 - 0.75 * 273],
    [280, 273, 1, 280],
    [280, 273, 0, 0],
  ])('a %i wide track with basis %i at %d fills %d', (track, basis, f, width) => {
    expect(fillWidth(track, basis, f)).toBeCloseTo(width, 6);
  });

  test.each([
    ['3723', '01:02:03'],
    ['0', '00:00:00'],
    ['45', '00:00:45'],
    ['12.5', '00:00:00'],
    ['', '00:00:00'],
    ['soon', '00:00:00'],
  ])('the time "%s" reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});
