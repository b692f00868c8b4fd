/*
 * Lists the events a player registered for, fed by the shared paging hook or, when that reports an
 * offline copy, by the kept records. Pressing a card opens the event details with the event and
 * the session token. Offline, the cards lose their press action and the list its paging triggers.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { EventCard } from '@/components/EventCard';
import { renderNoDataFound } from '@/components/NoDataFound';
import { OfflineLine } from '@/components/OfflineLine';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useSessionToken } from '@/hooks/useApi';
import type { EventRecord } from '@/services/http/records';
import { spacing } from '@/themes/variables';
import { usePagedRecords } from './usePagedRecords';

type Props = StackScreenProps<AppStackParamList, 'MyEvents'>;

/** Cards put on screen per step. */
export const EVENTS_STEP = 5;

/**
 * The server sends registrations, not bare events, so rendering and keys have to reach one level
 * down.
 */
type Registration = { event: EventRecord };

/**
 * Tolerates a registration without an event. Several of those would share the undefined part, and
 * the index still tells them apart.
 */
const keyOf = (item: Registration, index: number) => `${item?.event?.id}-${index}`;

/** The events the player registered for, as the server lists them. */
export function MyEvents({ navigation }: Props) {
  const token = useSessionToken();
  const { state, offline, triggerProps } = usePagedRecords({
    kind: 'events',
    step: EVENTS_STEP,
    fetchPage: (api, ...page) => api.userEvents(...page),
    // The first element is the page itself here, with no content wrapper around the records.
    recordsOf: (data) => data?.[0],
  });

  // Only the event goes on: without a booking hand-off the details offer no "BOOK NOW".
  const onClickEvent = useCallback(
    (event: EventRecord) => navigation.navigate('EventDetails', { data: event, token }),
    [navigation, token],
  );

  const renderItem: ListRenderItem<Registration> = useCallback(
    // A registration without its event has nothing to show.
    ({ item }) =>
      item?.event && (
        <EventCard
          data={item.event}
          token={token}
          onPress={offline ? undefined : onClickEvent}
          offline={!!offline}
        />
      ),
    [token, onClickEvent, offline],
  );

  // The kept records replace the paged ones entirely; the two are not mixed.
  const cards = offline ? offline.records : state.shown;
  return (
    <ScreenFrame scroll={false} testID="my-events">
      {offline ? <OfflineLine line={offline.line} /> : null}
      <FlatList
        testID="my-events-list"
        data={cards}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={cards.length === 0 ? styles.grow : styles.list}
        ListEmptyComponent={state.noData && !offline ? renderNoDataFound('No events found.') : null}
        {...(offline ? {} : triggerProps)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  list: { paddingVertical: spacing.sm },
});
