import { Dimensions } from './dimensions';

jest.mock('../platform/screenSize', () => ({
  currentScreenSize: () => ({ width: 390, height: 844 }),
}));

test('the units are one hundredth of the given or current window', () => {
  new Dimensions({ width: 200, height: 500 });
  expect([Dimensions.boxWidth, Dimensions.boxHeight]).toEqual([2, 5]);
  new Dimensions();
  expect([Dimensions.boxWidth, Dimensions.boxHeight]).toEqual([3.9, 8.44]);
});
