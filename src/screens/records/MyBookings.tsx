/*
 * Lists bookings in steps, taking them from a shared paging hook or, when that reports an offline
 * copy, from the kept records. The list on show also goes to the sweep that deals with reminders
 * of ended bookings. Pressing a card leads to the booking details, and a separate button leads
 * back into booking. Offline, that button and the paging triggers are left out.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { BookAgainButton } from '@/components/BookAgainButton';
import { BookingCard, type BookingCardNav } from '@/components/BookingCard';
import { renderNoDataFound } from '@/components/NoDataFound';
import { OfflineLine } from '@/components/OfflineLine';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useSessionToken } from '@/hooks/useApi';
import { useEndedReminderSweep } from '@/hooks/useEndedReminderSweep';
import type { BookingRecord } from '@/services/http/records';
import { spacing } from '@/themes/variables';
import { usePagedRecords } from './usePagedRecords';

type Props = StackScreenProps<AppStackParamList, 'MyBookings'>;

/** Cards put on screen per step. */
export const BOOKINGS_STEP = 7;

/**
 * The index keeps the keys distinct should an offer number appear twice.
 */
const keyOf = (booking: BookingRecord, index: number) => `${booking.offerNo}-${index}`;

/**
 * The player's bookings, newest first as the server lists them; read anew after a booking of
 * the list has been cancelled.
 */
export function MyBookings(props: Props) {
  // A changed cancelled parameter changes the key, so React discards the old list with its loaded
  // pages and mounts a new one.
  return <BookingsList key={String(props.route.params?.cancelled ?? '')} {...props} />;
}

function BookingsList({ navigation }: Props) {
  const token = useSessionToken();
  const { state, offline, triggerProps } = usePagedRecords({
    kind: 'bookings',
    step: BOOKINGS_STEP,
    fetchPage: (api, ...page) => api.bookings(...page),
    // A reply without content gives undefined here, so the hook has to cope with a missing page.
    recordsOf: (data) => data?.[0]?.content,
  });

  // Kept stable between renders, because renderItem depends on it and would otherwise change each
  // time.
  const nav: BookingCardNav = useMemo(
    () => ({
      token,
      openDetails: (data, booking) =>
        navigation.navigate('BookingDetails', { params: { data, booking } }),
    }),
    [token, navigation],
  );

  const renderItem: ListRenderItem<BookingRecord> = useCallback(
    ({ item }) => (
      <>
        <BookingCard data={item} nav={nav} offline={!!offline} />
        {/* Read offline, nothing could be booked. */}
        {offline ? null : (
          <BookAgainButton
            booking={item}
            onOpen={(params) => navigation.navigate('PayPerUse', params)}
          />
        )}
      </>
    ),
    [nav, offline, navigation],
  );

  const cards = offline ? offline.records : state.shown;
  // Receives the cards on show, so bookings not yet revealed are not looked at until a later step
  // brings them in.
  useEndedReminderSweep(cards);
  return (
    <ScreenFrame scroll={false} testID="my-bookings">
      {offline ? <OfflineLine line={offline.line} /> : null}
      <FlatList
        testID="my-bookings-list"
        data={cards}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={cards.length === 0 ? styles.grow : styles.list}
        ListEmptyComponent={
          state.noData && !offline ? renderNoDataFound('No bookings found.') : null
        }
        {...(offline ? {} : triggerProps)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  list: { paddingVertical: spacing.sm },
});
