import type { ScreenSize } from '@/platform/screenSize';
import { Dimensions, subscribeToWindow, textSize } from './dimensions';

const mockListeners: ((screen: ScreenSize) => void)[] = [];
let mockWindow: ScreenSize = { width: 390, height: 844 };

jest.mock('@/platform/screenSize', () => ({
  currentScreenSize: () => mockWindow,
  watchScreenSize: (listener: (screen: ScreenSize) => void) => {
    mockListeners.push(listener);
    return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
  },
}));

function resizeWindow(screen: ScreenSize) {
  mockWindow = screen;
  mockListeners.forEach((listener) => listener(screen));
}

const units = () => [Dimensions.boxWidth, Dimensions.boxHeight];

test('the units are one hundredth of the given or current window', () => {
  new Dimensions({ width: 200, height: 500 });
  expect(units()).toEqual([2, 5]);
  new Dimensions();
  expect(units()).toEqual([3.9, 8.44]);
});

describe('after the window changes', () => {
  test.each([
    ['rotated', { width: 844, height: 390 }, [8.44, 3.9]],
    ['split in half', { width: 195, height: 844 }, [1.95, 8.44]],
    ['resized on the web', { width: 1280, height: 720 }, [12.8, 7.2]],
  ])('%s, the shared units follow it before any screen draws again', (_case, screen, expected) => {
    new Dimensions({ width: 390, height: 844 });
    resizeWindow(screen);
    expect(units()).toEqual(expected);
  });

  test('each subscriber hears of each change once, and no more once it leaves', () => {
    new Dimensions();
    const heard = jest.fn(() => units());
    const leave = subscribeToWindow(heard);
    resizeWindow({ width: 600, height: 800 });
    resizeWindow({ width: 800, height: 600 });
    leave();
    resizeWindow({ width: 390, height: 844 });
    expect(heard.mock.results.map((r) => r.value)).toEqual([
      [6, 8],
      [8, 6],
    ]);
  });
});

describe('text sizes', () => {
  // The heading, the form text and the smallest note of the account screens.
  const sizes = () => [3.6, 2, 1.8].map(textSize);

  test('are those of the 390 x 844 window whatever the window, zoomed, split or rotated', () => {
    new Dimensions({ width: 390, height: 844 });
    const drawnFor = [3.6, 2, 1.8].map((units) => units * Dimensions.boxHeight);
    expect(sizes()).toEqual(drawnFor);
    for (const screen of [
      { width: 195, height: 422 },
      { width: 844, height: 390 },
      { width: 1280, height: 720 },
    ]) {
      resizeWindow(screen);
      expect(sizes()).toEqual(drawnFor);
    }
  });

  test.each([
    ['a phone at its usual text size', 390, { width: 390, height: 844, fontScale: 1 }],
    ['a phone at twice the text size', 195, { width: 390, height: 844, fontScale: 2 }],
    ['the browser at 200 % zoom', 195, { width: 195, height: 422 }],
    ['a small phone at 160 %', 200, { width: 320, height: 568, fontScale: 1.6 }],
  ])('leave %s room for %d pixels of text across', (_case, room, screen) => {
    resizeWindow(screen);
    expect(Dimensions.textRoom).toBeCloseTo(room);
  });
});
