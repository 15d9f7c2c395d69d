import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const Page = () => <Text>the page</Text>;

describe('lazy screens', () => {
  test('a chunk that failed to arrive is asked for again from the route', async () => {
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue({ Page });
    const Route = lazyScreen(load, (m) => m.Page);
    render(<Route />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preloaded screen shows at once and its code is fetched only once', async () => {
    const load = jest.fn(async () => ({ Page }));
    const Route = lazyScreen(load, (m) => m.Page);
    await Route.preload();
    render(<Route />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
