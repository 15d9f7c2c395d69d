import { releasePressHandlers, type PressEvent } from './releasePress.web';

type Step = [kind: 'in' | 'out', type: string, x?: number, y?: number, at?: number] | ['click'];

/** Runs a gesture's events through one control's handlers: how often it pressed, and whether the click was called off. */
function run(steps: Step[]) {
  const press = jest.fn();
  const handlers = releasePressHandlers(press);
  let calledOff = false;
  for (const step of steps) {
    if (step[0] === 'click') {
      handlers.onPress();
      continue;
    }
    const [kind, type, pageX, pageY, timestamp] = step;
    const preventDefault = () => (calledOff = true);
    // A key's press comes as the browser's own event, with no toolkit event around it.
    const event: PressEvent = type.startsWith('key')
      ? { preventDefault }
      : { nativeEvent: { type, pageX, pageY, timestamp }, preventDefault };
    if (kind === 'in') handlers.onPressIn(event);
    else handlers.onPressOut(event);
  }
  return { presses: press.mock.calls.length, calledOff };
}

describe('a press taken as the finger lifts', () => {
  test.each<[string, Step[], number, boolean]>([
    [
      'a tap presses at the lift, once, and calls the click off',
      [['in', 'touchstart', 10, 10, 0], ['out', 'touchend', 14, 12, 90], ['click']],
      1,
      true,
    ],
    [
      'a drag presses only if the browser still clicks',
      [['in', 'touchstart', 10, 10, 0], ['out', 'touchend', 40, 10, 90], ['click']],
      1,
      false,
    ],
    [
      'a drag the browser does not click on does not press',
      [
        ['in', 'touchstart', 10, 10, 0],
        ['out', 'touchend', 10, 45, 90],
      ],
      0,
      false,
    ],
    [
      'a hold is left to the browser',
      [
        ['in', 'touchstart', 10, 10, 0],
        ['out', 'touchend', 10, 10, 650],
      ],
      0,
      false,
    ],
    [
      'a touch taken over by a scroll does not press',
      [
        ['in', 'touchstart', 10, 10, 0],
        ['out', 'touchcancel', 10, 10, 90],
      ],
      0,
      false,
    ],
    [
      'a mouse presses by its click',
      [['in', 'mousedown', 10, 10, 0], ['out', 'mouseup', 10, 10, 90], ['click']],
      1,
      false,
    ],
    ['a key presses by its click', [['in', 'keydown'], ['out', 'keyup'], ['click']], 1, false],
    [
      'a tap that pressed leaves the next press, by a key, to press',
      [
        ['in', 'touchstart', 10, 10, 0],
        ['out', 'touchend', 10, 10, 90],
        ['in', 'keydown'],
        ['out', 'keyup'],
        ['click'],
      ],
      2,
      true,
    ],
  ])('%s', (_case, steps, presses, calledOff) => {
    expect(run(steps)).toEqual({ presses, calledOff });
  });
});
