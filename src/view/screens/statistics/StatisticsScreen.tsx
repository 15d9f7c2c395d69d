import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StatisticsFigures } from '@/backend/model/statistics';
import { ViewState } from '@/backend/viewModel/baseModel';
import { StatisticsModel } from '@/backend/viewModel/statisticsModel';
import { Dimensions } from '@/extras/dimensions';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { useUnits } from '@/view/hooks/useUnits';
import { useViewModel } from '@/view/hooks/useViewModel';
import { ProfileBand } from '@/view/screens/profile/ProfileBand';
import { ProfilePage } from '@/view/screens/profile/ProfilePage';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { DistanceChart, type ChartBar } from './DistanceChart';
import {
  dayText,
  monthText,
  monthYearText,
  shortDayText,
  shortMonthYearText,
  weeksText,
} from './figures';
import { FiguresTable } from './FiguresTable';
import { PeriodSummary } from './PeriodSummary';
import { PersonalBests } from './PersonalBests';
import { SegmentedChoice } from './SegmentedChoice';

type Period = 'week' | 'month' | 'year' | 'all';
type Span = 'weeks' | 'months';

const PERIODS: readonly { value: Period; text: string }[] = [
  { value: 'week', text: 'Week' },
  { value: 'month', text: 'Month' },
  { value: 'year', text: 'Year' },
  { value: 'all', text: 'All time' },
];

const PERIOD_NAMES: Record<Period, string> = {
  week: 'This week, from Monday',
  month: 'This month',
  year: 'This year',
  all: 'Since your first activity',
};

const SPANS: readonly { value: Span; text: string }[] = [
  { value: 'weeks', text: '12 weeks' },
  { value: 'months', text: '12 months' },
];

/** The chart's bars for the chosen span, oldest first. */
export function chartBars(figures: StatisticsFigures, span: Span): ChartBar[] {
  if (span === 'weeks') {
    return (figures.weeks ?? []).map((w) => ({
      key: w.start,
      caption: shortDayText(w.start),
      row: dayText(w.start),
      name: `Week of ${dayText(w.start)}`,
      distance: w.distance,
      seconds: w.seconds,
      count: w.count,
    }));
  }
  return (figures.months ?? []).map((m) => ({
    key: m.month,
    caption: monthText(m.month),
    row: shortMonthYearText(m.month),
    name: monthYearText(m.month),
    distance: m.distance,
    seconds: m.seconds,
    count: m.count,
  }));
}

/** The member's own figures: periods by sport, the last weeks or months, streaks and bests. */
export function StatisticsScreen() {
  const model = useViewModel(() => new StatisticsModel());
  const units = useUnits();
  const [period, setPeriod] = useState<Period>('week');
  const [span, setSpan] = useState<Span>('weeks');
  const figures = model.figures;

  let body;
  if (model.state === ViewState.Busy && figures === null) {
    body = (
      <View style={styles.centre}>
        <SpinningRing
          size={5 * Dimensions.boxHeight}
          color={colors.white}
          testID="statistics-loading"
        />
      </View>
    );
  } else if (model.absent) {
    body = <Text style={styles.note}>This server does not keep statistics.</Text>;
  } else if (figures === null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note} accessibilityRole="alert">
          {model.errorMessage ?? 'Something went wrong'}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void model.load()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    const bars = chartBars(figures, span);
    const streak = figures.streak;
    body = (
      <View style={styles.sections}>
        <Section title="Totals">
          <SegmentedChoice label="Period" options={PERIODS} value={period} onChange={setPeriod} />
          <Text style={styles.periodName}>{PERIOD_NAMES[period]}</Text>
          <PeriodSummary period={figures.periods?.[period] ?? null} units={units} />
        </Section>
        <Section title={span === 'weeks' ? 'Distance by week' : 'Distance by month'}>
          <SegmentedChoice label="Chart" options={SPANS} value={span} onChange={setSpan} />
          <DistanceChart
            bars={bars}
            units={units}
            label={
              span === 'weeks' ? 'Distance of the last 12 weeks' : 'Distance of the last 12 months'
            }
          />
          <FiguresTable bars={bars} units={units} heading={span === 'weeks' ? 'Week' : 'Month'} />
        </Section>
        <Section title="Streaks">
          <View style={styles.streaks} testID="streaks">
            <View
              style={styles.streak}
              accessible
              accessibilityLabel={`Current streak: ${weeksText(streak?.current ?? 0)} in a row with an activity`}
            >
              <Text style={styles.streakValue}>{weeksText(streak?.current ?? 0)}</Text>
              <Text style={styles.streakLabel}>Current streak</Text>
            </View>
            <View
              style={styles.streak}
              accessible
              accessibilityLabel={`Longest streak: ${weeksText(streak?.longest ?? 0)} in a row with an activity`}
            >
              <Text style={styles.streakValue}>{weeksText(streak?.longest ?? 0)}</Text>
              <Text style={styles.streakLabel}>Longest streak</Text>
            </View>
          </View>
          <Text style={styles.note}>Weeks in a row with at least one activity.</Text>
        </Section>
        <Section title="Personal bests">
          <PersonalBests figures={figures} units={units} />
        </Section>
      </View>
    );
  }

  return (
    <ProfilePage header={(openMenu) => <ProfileBand onMenu={openMenu} title="Statistics" />}>
      <View testID="statistics-screen">{body}</View>
    </ProfilePage>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { paddingHorizontal: 20, paddingTop: 12, gap: 28 },
  section: { gap: 12 },
  periodName: { color: '#B8B8C4', fontSize: 13, ...montserrat(600) },
  sectionTitle: { color: colors.orangeBright, fontSize: 18, ...montserrat(700) },
  centre: { alignItems: 'center', padding: 24, gap: 16 },
  note: {
    color: '#B8B8C4',
    fontSize: 14,
    paddingHorizontal: 20,
    paddingTop: 8,
    ...montserrat(600),
  },
  retry: {
    backgroundColor: colors.orange,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: colors.white, fontSize: 15, ...montserrat(700) },
  streaks: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  streak: { minWidth: 120 },
  streakValue: { color: colors.white, fontSize: 20, ...montserrat(700) },
  streakLabel: { color: '#B8B8C4', fontSize: 13, ...montserrat(600) },
});
