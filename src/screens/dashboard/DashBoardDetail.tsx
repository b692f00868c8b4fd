import type { StackScreenProps } from '@react-navigation/stack';
import dayjs, { type Dayjs } from 'dayjs';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { DayStrip } from '@/components/DayStrip';
import { renderNoDataFound } from '@/components/NoDataFound';
import { PickerField } from '@/components/PickerField';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Card, Text } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useLatestRequest, useMountEffect } from '@/hooks/useMountEffect';
import { useServerRecord } from '@/hooks/useServerRecord';
import type { Page } from '@/services/http/api';
import { answerData, type Answer } from '@/services/http/ApiClient';
import type { DashboardAmountRow, DashboardRow, SiteRecord } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import { spacing, variables } from '@/themes/variables';
import {
  appendRows,
  isLastPage,
  rowColumns,
  rowLabel,
  rowsQuery,
  type RowFilters,
} from './detailRows';
import { counterCardOf } from './dashboardCards';
import { MonthPaid } from './MonthPaid';

type Props = StackScreenProps<AppStackParamList, 'DashBoardDetail'>;

const DAY = 'YYYY-MM-DD';

const NO_FACILITIES: SiteRecord[] = [];

/** The rows behind one counter, narrowed by facility and day, ten more as the list scrolls. */
export function DashBoardDetail({ route }: Props) {
  const type = route.params?.type ?? '';
  const counter = counterCardOf(route.params?.card, type);
  const api = useApi();
  const [cardData, setCardData] = useState<DashboardRow[]>([]);
  const [facility, setFacility] = useState<number>();
  const [date, setDate] = useState<string>();
  // Set once the current filters' first page has been answered, so that "empty" means empty.
  const [settled, setSettled] = useState(false);
  // The month's first page of a facility as the list read it, for the chart to start from.
  const [monthFirst, setMonthFirst] = useState<{
    facility?: number;
    page: Page<DashboardAmountRow>;
  }>();
  const paging = useRef({ page: 0, last: true, loading: false });
  const beginRows = useLatestRequest();

  // The facilities of the signed-in administrator's own organisation; every answer is read,
  // whatever its status. Without an organisation there is nothing to ask.
  const facilities = useServerRecord(
    async (): Promise<Answer<SiteRecord[]>> => {
      const userDetails = await readSession();
      const orgId = userDetails?.role?.organization?.id;
      if (!userDetails || orgId === undefined) return { kind: 'transport' };
      return api.sites(orgId, userDetails.id);
    },
    [api],
    { read: (answer) => answerData(answer) ?? [] },
  );
  const facilityData = facilities.data ?? NO_FACILITIES;

  const loadRows = async (filters: RowFilters, page: number) => {
    const isLatest = beginRows();
    paging.current.loading = true;
    const reply = await api.dashboardRows(rowsQuery(type, filters, page));
    if (!isLatest()) return;
    paging.current.loading = false;
    // Every answer is read, whatever its status; only a failed request is a failure here.
    if (reply.kind === 'transport') {
      // A failed first page leaves the list empty; a failed later page may be asked for again.
      if (page === 0) setCardData([]);
      setSettled(true);
      return;
    }
    const content = answerData(reply)?.[0];
    if (page === 0 && type === 'monthlyAmount' && !filters.date && reply.kind === 'ok' && content)
      setMonthFirst({ facility: filters.facility, page: content as Page<DashboardAmountRow> });
    const rows = content?.content ?? [];
    setCardData((shown) => (page === 0 ? rows : appendRows(shown, rows)));
    paging.current = { page, last: isLastPage(content), loading: false };
    setSettled(true);
  };

  // The first page once at the start, and again whenever the facility or the day changes.
  useMountEffect(() => void loadRows({}, 0));
  const filter = (filters: RowFilters) => {
    setFacility(filters.facility);
    setDate(filters.date);
    setSettled(false);
    void loadRows(filters, 0);
  };

  const loadMore = () => {
    const { page, last, loading } = paging.current;
    if (!last && !loading) void loadRows({ facility, date }, page + 1);
  };

  const pickDay = (day: Dayjs) => {
    const key = day.format(DAY);
    // Picking the picked day again shows every day once more.
    filter({ facility, date: date === key ? undefined : key });
  };

  const facilityOptions = facilityData.map((site) => ({
    label: site.name,
    value: String(site.id),
  }));
  const selectedDate = date ? dayjs(date) : undefined;

  const header = (
    <View style={styles.header}>
      <PickerField
        testID="facility-picker"
        label="Facility"
        placeholder="Select Facility..."
        options={facilityOptions}
        value={facility === undefined ? undefined : String(facility)}
        onValueChange={(value) =>
          filter({ facility: value === '' ? undefined : Number(value), date })
        }
      />
      <View style={styles.strip}>
        <DayStrip selectedDate={selectedDate} onSelect={pickDay} />
      </View>
      <View style={styles.strip}>
        <DayStrip selectedDate={selectedDate} onSelect={pickDay} />
      </View>
      {type === 'monthlyAmount' ? (
        // A new facility is a new chart, which loads its month anew.
        <MonthPaid
          key={facility ?? ''}
          facility={facility}
          date={date}
          first={
            date !== undefined
              ? 'own'
              : monthFirst && monthFirst.facility === facility
                ? monthFirst.page
                : undefined
          }
        />
      ) : null}
    </View>
  );

  return (
    <ScreenFrame scroll={false} testID="dashboard-detail">
      {counter ? (
        // Every card's detail has the same title; this line says whose rows these are.
        <Text style={styles.counter} testID="dashboard-detail-counter" accessibilityRole="header">
          {counter.label}
        </Text>
      ) : null}
      <FlatList
        data={cardData}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <RowCard type={type} row={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={settled ? renderNoDataFound('No data found.') : null}
        contentContainerStyle={styles.content}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        testID="dashboard-rows"
      />
    </ScreenFrame>
  );
}

function RowCard({ type, row }: { type: string; row: DashboardRow }) {
  const columns = rowColumns(type, row);
  return (
    <Card
      style={styles.card}
      testID={`dashboard-row-${row.id}`}
      accessible
      accessibilityLabel={rowLabel(columns)}
    >
      {columns.map((fields, index) => (
        <View key={index} style={styles.column}>
          {fields.map((field) => (
            <View key={field.heading} style={styles.field}>
              <Text style={styles.heading}>{field.heading}</Text>
              <Text style={styles.value}>{field.value}</Text>
            </View>
          ))}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.md,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    flexGrow: 1,
  },
  counter: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontWeight: '700',
    fontSize: 16,
    color: variables.textColor,
    backgroundColor: variables.white,
  },
  header: { gap: spacing.sm, marginBottom: spacing.sm },
  strip: { marginHorizontal: -spacing.md },
  card: { flexDirection: 'row', padding: spacing.md, gap: spacing.sm },
  column: { flex: 1, gap: spacing.sm },
  field: { minHeight: 36 },
  heading: { fontWeight: '700', fontSize: 13 },
  value: { fontSize: 14, color: variables.textColor },
});
