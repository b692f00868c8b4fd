/*
 * Draws one registered event as a card: a picture, a pressable area with the event's texts, and a
 * calendar button below them. The record's status is worked out once per render and then decides
 * the label, the look of the area row and whether the calendar button exists. The same date and
 * time helpers feed both the visible texts and the spoken label, so the two stay in step. A tap is
 * handed to the caller with the record, while the calendar button deals with the calendar service
 * directly.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RecordPicture } from '@/components/RecordPicture';
import { RecordAreaRow } from '@/components/RecordAreaRow';
import { recordCardStyles } from '@/components/recordCardStyles';
import { Text, shownTextLabel } from '@/components/ui';
import { createPictures } from '@/services/http/api';
import { eventLastDay, eventTimes, shortDate } from '@/services/calendar/calendar';
import { addEntryToCalendar } from '@/services/calendar/calendarActions';
import { eventEntry } from '@/services/calendar/calendarEntry';
import type { EventRecord } from '@/services/http/records';
import { EVENT_LABELS, recordStatus } from '@/services/venues/recordStatus';
import { spacing, variables } from '@/themes/variables';
import { Icon } from './Icon';

export interface EventCardProps {
  data: EventRecord;
  /**
   * Wrapped in a getter for createPictures when the picture address is built; not used when the
   * card is offline.
   */
  token: string | undefined;
  /** Run on a tap anywhere on the card; none for an event read offline. */
  onPress?: (event: EventRecord) => void;
  /** An event read offline: its picture is not loaded. */
  offline?: boolean;
}

/** "05 Mar 2024", or "22 Dec 2026 – 27 Dec 2026" for an event that runs for days. */
function eventDates(data: EventRecord): string {
  // The last day is falsy for an event without a separate end day, and then the start date stands
  // alone. Otherwise it is a date object, formatted here in the same pattern that shortDate gives
  // the start.
  const last = eventLastDay(data);
  return last
    ? `${shortDate(data.startDate)} – ${last.format('DD MMM YYYY')}`
    : shortDate(data.startDate);
}

/** "Weekend Smash Clinic, Expired, Koramangala, 05 Mar 2024, 07:00 AM - 11:00 AM". */
export function eventCardLabel(data: EventRecord, label: string): string {
  // Missing parts are dropped before joining, so an event without a site area reads "title, label,
  // dates, times" with no empty gap between commas.
  return [data.title, label, data.site?.area, eventDates(data), eventTimes(data)]
    .filter(Boolean)
    .join(', ');
}

/** One event the player registered for, over its picture; one not over goes to the calendar. */
export const EventCard = memo(function EventCard({
  data,
  token,
  onPress,
  offline = false,
}: EventCardProps) {
  // Only 'past' is treated specially below: it marks the area row as over and removes the calendar
  // button. Other statuses differ in their label alone.
  const status = recordStatus(data);
  const label = EVENT_LABELS[status];
  // The calendar button is a sibling of the large pressable, not a child, so pressing it does not
  // also open the event. Without onPress the large pressable is disabled and loses its button role
  // and hint, but the calendar button keeps working, offline too.
  return (
    <View style={styles.card} testID={`event-card-${data.id}`}>
      <RecordPicture
        uri={offline ? undefined : createPictures({ token: () => token }).event(data.id)}
      />
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={shownTextLabel(eventCardLabel(data, label))}
        accessibilityHint={onPress ? 'Opens the event' : undefined}
        disabled={!onPress}
        onPress={onPress ? () => onPress(data) : undefined}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
        testID={`event-card-open-${data.id}`}
      >
        <View style={styles.row}>
          <Text dashCardHead numberOfLines={2} style={styles.grow}>
            {data.title}
          </Text>
          <Text whiteColor testID="event-dates">
            {eventDates(data)}
          </Text>
        </View>
        <Text whiteColor testID="event-times">
          {eventTimes(data)}
        </Text>
        <RecordAreaRow
          area={data.site?.area}
          label={label}
          over={status === 'past'}
          testID="event-status"
        />
        <Text whiteColor numberOfLines={2}>
          {data.description}
        </Text>
      </Pressable>
      {status !== 'past' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add to calendar: ${data.title}`}
          onPress={() => void addEntryToCalendar(eventEntry(data))}
          style={({ pressed }) => [styles.calendar, pressed && styles.pressed]}
          testID={`event-calendar-${data.id}`}
        >
          <Icon name="calendar-outline" size={16} color={variables.white} />
          <Text whiteColor style={styles.calendarText}>
            Add to calendar
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The local entries are spread last, so they win over shared ones of the same name. Names used
 * above but not defined here, such as card, row, grow and pressed, come from recordCardStyles.
 */
const styles = {
  ...recordCardStyles,
  ...StyleSheet.create({
    content: { flexGrow: 1, justifyContent: 'flex-end', padding: 14, gap: spacing.xs },
    calendar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      alignSelf: 'flex-end',
      minHeight: 44,
      paddingHorizontal: 14,
    },
    calendarText: { fontWeight: '600' },
  }),
};
