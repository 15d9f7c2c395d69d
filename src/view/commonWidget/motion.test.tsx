import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { SpinningRing } from './SpinningRing';

afterEach(() => jest.restoreAllMocks());

test.each([
  [false, 'turns'],
  [true, 'stands still'],
])('with reduce motion %s the named spinner %s', async (reduce) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  render(<SpinningRing size={40} color="#000" label="Saving" />);
  await act(async () => undefined);
  const ring = screen.getByRole('progressbar', { name: 'Saving' });
  // The ring, and within it the view that turns.
  const turning = (ring.children[0] as { children: { props: { style: object } }[] }).children[0]!;
  const { transform } = StyleSheet.flatten(turning.props.style) as {
    transform: { rotate: unknown }[];
  };
  // A turning ring's angle is an animated value; a still one is drawn at a fixed angle.
  expect(typeof transform[0]!.rotate === 'string').toBe(reduce);
});
