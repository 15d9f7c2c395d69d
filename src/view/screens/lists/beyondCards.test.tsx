/*
 * Draws the progress card and the celebration dialog by themselves, without navigation, and checks
 * the words and figures they show. The clock is held at 11 January 2027, because the days left and
 * the pace are worked out from today's date. Rows pass through `record`, so the components get the
 * same model objects a backend answer would give.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ActivityList, DoneAndDustedActivities } from '@/backend/model/activityModel';
import { openSession, record } from '@/backend/viewModel/modelTestKit';
import { chooseUnits } from '@/backend/viewModel/unitsPreference';
import { Dimensions } from '@/extras/dimensions';
import { CelebrationDialog } from './CelebrationDialog';
import { HistoricalCard } from './HistoricalCard';

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  // Only the date has to stand still. `setTimeout`, `setImmediate` and `nextTick` stay real, so
  // awaited work inside `act` can still finish.
  jest.useFakeTimers({
    now: new Date('2027-01-11T09:00:00Z'),
    doNotFake: ['setTimeout', 'setImmediate', 'nextTick'],
  });
});
afterEach(() => {
  // Both undo changes that outlast a test: the held clock, and the spy on `isReduceMotionEnabled`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const underWay = (extra: object) =>
  record(ActivityList, {
    status: 200,
    result: {
      data: [
        {
          id: 1,
          title: 'New Year Reset',
          date: '2027-01-31',
          distanceCovered: 9000,
          totalDistance: 31000,
          ...extra,
        },
      ],
    },
  }).result!.data!;

describe('a progress card', () => {
  test('of a backend that sends the days: covered, left, days left and a day’s need, behind in words', async () => {
    render(
      <HistoricalCard
        rows={underWay({ startDate: '2027-01-01', endDate: '2027-01-31', joinedOn: '2027-01-01' })}
        index={0}
        onInfo={() => undefined}
      />,
    );
    expect(screen.getByTestId('progress-label').props.children).toBe('29 %');
    expect(screen.getByText('9.0 of 31.0 Km, 22.0 Km left')).toBeTruthy();
    // From the 11th to the 31st, both counted, is 21 days, and 22000 m over 21 days is about 1048
    // m a day. Ten days at 1000 m are owed by now, and 9000 m falls short of that.
    expect(screen.getByText('Behind pace: 21 days left, 1.0 Km a day')).toBeTruthy();
    await act(() => chooseUnits('mi'));
    expect(screen.getByText('5.59 of 19.26 mi, 13.7 mi left')).toBeTruthy();
  });

  test('of an older backend: the percentage alone, as it always was', () => {
    // Without an end date `standingOf` gives null, so there is no standing to write and only the
    // percentage remains.
    render(<HistoricalCard rows={underWay({})} index={0} onInfo={() => undefined} />);
    expect(screen.getByTestId('progress-label').props.children).toBe('29 %');
    expect(screen.queryByTestId('progress-standing')).toBeNull();
  });
});

describe('the celebration', () => {
  const trophy = record(DoneAndDustedActivities, {
    result: {
      data: [
        {
          id: 4,
          title: 'Couch to 10K',
          date: '2027-01-09',
          distanceCovered: 10000,
          totalTimeSpent: '3600',
        },
      ],
    },
  }).result!.data![0]!;

  test.each([
    [false, 8],
    [true, 0],
  ])(
    'with reduce motion %s it draws %i sparks, and always names the challenge, day and totals',
    async (reduce, sparks) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
      render(<CelebrationDialog trophy={trophy} onClose={() => undefined} />);
      // Lets the promise of the reduce-motion setting resolve and its state change be drawn before
      // anything is counted.
      await act(async () => undefined);
      // The spring is timed against the faked clock, so it would step on frames until the
      // unmount; moving the clock past its 900 ms lets its last frame land inside act.
      await act(async () => {
        jest.advanceTimersByTime(900);
        // A real timer, since `setTimeout` is not faked: it yields one turn so that work set off
        // by the moved clock finishes inside `act`.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // Elements hidden from accessibility are counted too. Without that option a count of 0 could
      // mean hidden sparks and not absent ones.
      expect(
        screen.queryAllByTestId('celebration-spark', { includeHiddenElements: true }),
      ).toHaveLength(sparks);
      expect(screen.getByText('Couch to 10K')).toBeTruthy();
      expect(screen.getByText('9 Jan 2027')).toBeTruthy();
      expect(screen.getByText('10.0 Km')).toBeTruthy();
      expect(screen.getByText('01:00:00')).toBeTruthy();
    },
  );
});
