import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useIsGone } from '@/hooks/useMountEffect';
import type { Page } from '@/services/http/api';
import type { DashboardAmountRow } from '@/services/http/records';
import { spacing, variables } from '@/themes/variables';
import { paidPerDay, rowsQuery, type DayTotal } from './detailRows';
import { MonthChart } from './MonthChart';
import { readMonth } from './monthPages';

const CHART_PARTIAL = 'This month has more payments than the chart can read; it is not drawn.';

export interface MonthPaidProps {
  facility: number | undefined;
  /** The picked day, drawn apart when it falls in this month. */
  date: string | undefined;
  /**
   * The month's first page for this facility as the list read it; 'own' when the list shows
   * something else (a picked day) and the chart reads its first page itself; undefined while the
   * list's first page is on its way.
   */
  first: Page<DashboardAmountRow> | 'own' | undefined;
}

/** The chart of this month's paid amounts: every page of the month's rows, for the facility. */
export function MonthPaid({ facility, date, first }: MonthPaidProps) {
  // Quietly, behind the list: no loader over the screen for each page.
  const api = useApi({ quiet: true });
  const isGone = useIsGone();
  // The month is the one the chart was opened in.
  const [month] = useState(() => dayjs().startOf('month'));
  // None until every page has been read: a chart of part of the month would mislead.
  const [totals, setTotals] = useState<DayTotal[] | 'partial'>();
  const started = useRef(false);

  useEffect(() => {
    if (first === undefined || started.current) return;
    started.current = true;
    void (async () => {
      const read = await readMonth(
        async (page) => {
          const reply = await api.dashboardRows(rowsQuery('monthlyAmount', { facility }, page));
          return reply.kind === 'ok'
            ? (reply.data?.[0] as Page<DashboardAmountRow> | undefined)
            : undefined;
        },
        first === 'own' ? undefined : first,
      );
      if (isGone()) return;
      if (read.kind === 'partial') setTotals('partial');
      if (read.kind === 'whole')
        setTotals(paidPerDay(read.rows, month.format('YYYY-MM'), month.daysInMonth()));
    })();
  }, [first, facility, api, isGone, month]);

  if (totals === 'partial') {
    return (
      <Text style={styles.note} testID="dashboard-chart-partial">
        {CHART_PARTIAL}
      </Text>
    );
  }
  const highlightDay = date?.startsWith(month.format('YYYY-MM-'))
    ? Number(date.slice(8, 10))
    : undefined;
  if (!totals) return null;
  return (
    <MonthChart monthName={month.format('MMMM YYYY')} totals={totals} highlightDay={highlightDay} />
  );
}

const styles = StyleSheet.create({
  note: { marginVertical: spacing.sm, fontSize: variables.noteFontSize, color: variables.muted },
});
