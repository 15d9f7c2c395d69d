import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AdvertViewResponse } from '@/backend/model/advert';
import { AcceptChallenges, ListOfChallenges } from '@/backend/model/challenges';
import { ActivityService } from '@/backend/services/activityService';
import { ChallengeService } from '@/backend/services/challengeService';
import { GetChallengeListModel } from '@/backend/viewModel/getChallengeListModel';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { acceptChallengeFlow } from './acceptChallengeFlow';

/** A navigator that keeps its dialogs in a list and logs every move. */
function fakeNavigator() {
  const log: string[] = [];
  const open: (() => ReactNode)[] = [];
  const navigator = {
    showDialog: jest.fn((content: () => ReactNode, options?: { dismissible?: boolean }) => {
      open.push(content);
      log.push(options?.dismissible === false ? 'open' : 'open dismissible');
      return new Promise<void>(() => {});
    }),
    pop: jest.fn(() => {
      open.pop();
      log.push('pop');
    }),
    popN: jest.fn((n: number) => {
      open.splice(-n);
      log.push(`pop ${n}`);
    }),
    pushNamedAndRemoveAll: jest.fn((name: string) => log.push(`only ${name}`)),
  };
  const showTop = () => render(<>{open.at(-1)!()}</>);
  return { navigator: navigator as unknown as AppNavigator, log, showTop };
}

let challenges: ReturnType<typeof standIn<ChallengeService>>;
let model: GetChallengeListModel;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  standIn(ActivityService, { getAdvertisement: jest.fn(async () => new AdvertViewResponse()) });
  challenges = standIn(ChallengeService, {
    getChallengesList: jest.fn(async () =>
      record(ListOfChallenges, { status: 200, result: { totalCount: 0, page: 0, data: [] } }),
    ),
    acceptChallenge: jest.fn(async () => record(AcceptChallenges, { status: 200, message: 'ok' })),
  });
  model = new GetChallengeListModel();
  await settle();
});
afterEach(() => locator.reset());

test('without the terms it asks for them, sends nothing, and OK only closes the message', async () => {
  const { navigator, log, showTop } = fakeNavigator();
  await acceptChallengeFlow(navigator, model, 12, false);
  showTop();
  expect(screen.getByText('Please accept terms and conditions')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(log).toEqual(['open', 'pop']);
  expect(challenges.acceptChallenge).not.toHaveBeenCalled();
});

test('a success shows its message over the progress dialog; OK closes three routes and opens a fresh home', async () => {
  const { navigator, log, showTop } = fakeNavigator();
  await acceptChallengeFlow(navigator, model, 12, true);
  expect(challenges.acceptChallenge).toHaveBeenCalledWith('12', '7');
  expect(log).toEqual(['open', 'open']);
  showTop();
  expect(screen.getByText('Challenge successfully submitted')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(log).toEqual(['open', 'open', 'pop 3', 'only LandingHomeBase']);
});

test.each([
  ['No User found', AppErrors.userIdNotFound],
  ['No internet connection', AppErrors.socketException],
])(
  'a failure closes the progress dialog, shows "%s" and leaves the challenge dialog open',
  async (text, kind) => {
    challenges.acceptChallenge!.mockRejectedValueOnce(new AppExceptions(kind));
    const { navigator, log, showTop } = fakeNavigator();
    await acceptChallengeFlow(navigator, model, 12, true);
    expect(log).toEqual(['open', 'pop', 'open']);
    showTop();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(log).toEqual(['open', 'pop', 'open', 'pop']);
    expect(model.acceptErrorMessage).toBeNull();
  },
);
