import type { ScreenSize } from '@/platform/screenSize';
import { Dimensions, subscribeToWindow } from './dimensions';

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
