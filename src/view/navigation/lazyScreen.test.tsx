import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

  test('what waits shows until the code is there, which then gets the props', async () => {
    let arrive: (m: { Page: typeof Named }) => void = () => undefined;
    const Named = ({ name }: { name: string }) => <Text>named {name}</Text>;
    const Route = lazyScreen(
      () => new Promise<{ Page: typeof Named }>((resolve) => (arrive = resolve)),
      (m) => m.Page,
    );
    render(<Route name="Ada" waiting={<Text>on its way</Text>} />);
    expect(screen.getByText('on its way')).toBeTruthy();
    await act(async () => arrive({ Page: Named }));
    expect(screen.getByText('named Ada')).toBeTruthy();
    expect(screen.queryByText('on its way')).toBeNull();
  });
});
