import { currentScreenSize, type ScreenSize } from '../platform/screenSize';

/**
 * The screen-relative size units: one hundredth of the window's height and width.
 * Every screen constructs one at the start of each render so the units follow the window.
 */
export class Dimensions {
  static boxHeight = 0;
  static boxWidth = 0;

  constructor(screen: ScreenSize = currentScreenSize()) {
    Dimensions.boxHeight = screen.height / 100;
    Dimensions.boxWidth = screen.width / 100;
  }
}
