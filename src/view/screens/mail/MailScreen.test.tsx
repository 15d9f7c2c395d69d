import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { openSession } from '@/backend/viewModel/modelTestKit';
import { Dimensions } from '@/extras/dimensions';
import { canComposeMail, composeMail } from '@/platform/mailComposer';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { MailScreen } from './MailScreen';

jest.mock('@/platform/mailComposer', () => ({ canComposeMail: jest.fn(), composeMail: jest.fn() }));
jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

let nav: AppNavigator;
function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return <Text>home</Text>;
}

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => null]),
) as unknown as RouteTable;
routes.LandingHomeBase = Home;
routes.mailScreen = MailScreen;

async function openForm(mode?: boolean) {
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  await act(async () =>
    mode === undefined ? nav.pushNamed('mailScreen') : nav.pushNamed('mailScreen', mode),
  );
}

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
const submit = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

function fillAll(message = 'Hi') {
  type('First Name', 'Ann');
  type('Last Name', 'Lee');
  type('Email Address', 'ann@example.com');
  type('Message', message);
}

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't', name: 'Ann' });
  jest.mocked(canComposeMail).mockReset().mockResolvedValue(true);
  jest.mocked(composeMail).mockReset().mockResolvedValue('sent');
});
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

test('without an argument the form hosts a race', async () => {
  await openForm();
  expect(screen.getByRole('header')).toHaveTextContent('Host a Race');
  expect(screen.getByRole('button', { name: 'Host a Race' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Log an Activity' })).toBeNull();
});

test('an empty message shows its message, opens nothing, and the message goes once it is typed', async () => {
  await openForm(false);
  fillAll('');
  await submit('Send Query');
  expect(screen.getByText("Field Can't be empty")).toBeTruthy();
  expect(composeMail).not.toHaveBeenCalled();
  type('Message', 'Hi');
  expect(screen.queryByText("Field Can't be empty")).toBeNull();
});

test.each([
  [true, 'Host a Race', 'Host a Race'],
  [false, 'Send Query', 'Contact Us'],
])(
  'mode %s: on a phone the composer gets the two recipients and the exact HTML body',
  async (mode, button, subject) => {
    await openForm(mode);
    fillAll();
    await submit(button);
    expect(composeMail).toHaveBeenCalledWith({
      subject,
      recipients: ['support@example.com', 'events@example.com'],
      ccRecipients: [],
      bccRecipients: [],
      body: 'First Name : Ann <br> Last Name : Lee <br> Email : ann@example.com <br> Message : Hi',
      isHtml: true,
    });
  },
);

test.each([
  ['sent', 'Successfully submitted your request Thanks'],
  ['saved', 'mail was saved to draft'],
  ['cancelled', 'mail was cancelled'],
  ['notReported', 'Successfully submitted your request Thanks'],
  ['opened', 'If your mail program opened, send the message from there. If none opened, write to support@example.com or events@example.com.'],
  ['other', 'unknown'],
] as const)(
  'the outcome "%s" shows "%s", and OK lands on a fresh home',
  async (outcome, message) => {
    jest.mocked(composeMail).mockResolvedValue(outcome);
    await openForm(false);
    fillAll();
    await submit('Send Query');
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('home')).toBeTruthy();
    expect(nav.canPop()).toBe(false);
  },
);

test.each([
  ['no mail account', () => jest.mocked(canComposeMail).mockResolvedValue(false)],
  [
    'the composer failing to open',
    () => jest.mocked(composeMail).mockRejectedValue(new Error('no activity')),
  ],
])('with %s the member is told and keeps the form as typed', async (_, arrange) => {
  arrange();
  await openForm(false);
  fillAll();
  await submit('Send Query');
  expect(screen.getByText('Mail is not set up on this device')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.queryByText('Mail is not set up on this device')).toBeNull();
  expect(screen.getByLabelText('Message')).toHaveProp('value', 'Hi');
  expect(screen.getByLabelText('First Name')).toHaveProp('value', 'Ann');
});

test.each([false, true])(
  'with the race-hosting form %s, a signed-in member finds their name and address filled in',
  async (hostRace) => {
    await openSession({
      userId: '7',
      token: 't',
      name: 'Ann',
      surName: 'Lee',
      email: 'ann@example.com',
    });
    await openForm(hostRace);
    expect(
      ['First Name', 'Last Name', 'Email Address', 'Message'].map(
        (hint) => screen.getByLabelText(hint).props.value,
      ),
    ).toEqual(['Ann', 'Lee', 'ann@example.com', '']);
  },
);
