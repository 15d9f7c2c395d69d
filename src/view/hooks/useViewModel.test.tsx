import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { BaseModel, ViewState } from '@/backend/viewModel/baseModel';
import { useViewModel } from './useViewModel';

class CounterModel extends BaseModel {
  count = 0;
  static made = 0;
  static last: CounterModel | undefined;
  constructor() {
    super();
    CounterModel.made += 1;
    CounterModel.last = this;
  }
  bump() {
    this.count += 1;
    this.setState(ViewState.idle);
  }
}

function Counter() {
  const m = useViewModel(() => new CounterModel());
  return <Text>count {m.count}</Text>;
}

test('a screen makes its model once, redraws on every notification and disposes of it on close', () => {
  CounterModel.made = 0;
  const view = render(<Counter />);
  const model = CounterModel.last;
  act(() => model!.bump());
  act(() => model!.bump());
  expect(screen.getByText('count 2')).toBeTruthy();
  expect(CounterModel.made).toBe(1);
  const closed = model!;
  view.unmount();
  expect(closed.isDisposed).toBe(true);
  expect(() => closed.bump()).not.toThrow();
});

test('a notification sent before the screen has subscribed still redraws it', () => {
  // Work that ends between the screen's build and its subscription, as a fast answer can.
  function Early() {
    const m = useViewModel(() => new CounterModel());
    useLayoutEffect(() => m.bump(), [m]);
    return <Text>count {m.count}</Text>;
  }
  render(<Early />);
  expect(screen.getByText('count 1')).toBeTruthy();
});
