import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { ShareButton } from '@/components/ShareButton';
import { Button, Text, Title } from '@/components/ui';
import { renderNoDataFound } from '@/components/NoDataFound';
import { RemindMe } from '@/components/RemindMe';
import { useMountLayoutEffect } from '@/hooks/useMountEffect';
import { createPictures } from '@/services/http/api';
import { eventLastDay, eventTimes } from '@/services/calendar/calendar';
import { eventEntry } from '@/services/calendar/calendarEntry';
import { recordStatus } from '@/services/venues/recordStatus';
import { eventShareText } from '@/services/venues/shareText';
import { spacing, variables } from '@/themes/variables';
import { Icon, type IconName } from '@/components/Icon';

dayjs.extend(customParseFormat);

type Props = StackScreenProps<AppStackParamList, 'EventDetails'>;

const DAY = 'dddd DD MMM, YYYY';

/**
 * "Sunday 05 Jan, 2020", or the first and the last day of an event that runs for days:
 * "Wednesday 23 Dec – Saturday 26 Dec, 2026" (the year once when both days share it).
 */
export function eventDate(startDate: string, endDate?: string): string {
  const first = dayjs(startDate.slice(0, 10), 'YYYY-MM-DD');
  const last = eventLastDay({ startDate, endDate });
  if (!last) return first.format(DAY);
  const from = first.isSame(last, 'year') ? first.format('dddd DD MMM') : first.format(DAY);
  return `${from} – ${last.format(DAY)}`;
}

/** One event of a venue, with the way on to the cart when it is opened to register. */
export function EventDetails(props: Props) {
  // An address typed into the browser opens the route without its event.
  if (!props.route.params?.data) return renderNoDataFound('No data found.');
  return <EventView {...props} />;
}

function EventView({ navigation, route }: Props) {
  const { data, token, postData, display_data } = route.params;

  // Before the first frame, so the header never shows without the event's picture.
  useMountLayoutEffect(() => {
    navigation.setParams({ src: { uri: createPictures({ token: () => token }).event(data.id) } });
  });

  // The hand-off was completed by the venue screen; it goes on to the cart exactly as it came.
  const bookNow = () => {
    if (postData && display_data) navigation.navigate('BookingCart', { postData, display_data });
  };

  const times = eventTimes(data);
  return (
    <ScreenFrame
      contentStyle={styles.content}
      footer={
        data.showBookingBtn === true ? (
          <Button label="BOOK NOW" onPress={bookNow} testID="event-book-now" />
        ) : undefined
      }
    >
      <Title resTitleforEvent style={styles.left}>
        {data.site.name}
      </Title>
      {data.location ? (
        <View style={styles.row}>
          <Icon name="location-sharp" size={16} color={variables.brandSecondary} />
          <Text dashArea>{` ${String(data.location)}`}</Text>
        </View>
      ) : null}
      <Title ressubTitleForEvent style={[styles.left, styles.subTitle]}>
        {data.title}
      </Title>
      {data.description ? <Text descText>{data.description}</Text> : null}
      <View style={styles.facts}>
        <Fact
          icon="calendar-outline"
          heading="Date"
          value={eventDate(data.startDate, data.endDate)}
        />
        <Fact icon="time-outline" heading="Time" value={times} testID="event-time" />
      </View>
      {/* Opened without the registration's hand-off: an event the player registered for. */}
      {data.showBookingBtn !== true ? (
        <RemindMe
          entry={eventEntry(data)}
          ended={recordStatus(data) === 'past'}
          style={styles.remind}
        />
      ) : null}
      <ShareButton text={eventShareText(data)} subject="this event" />
    </ScreenFrame>
  );
}

interface FactProps {
  icon: IconName;
  heading: string;
  value: string;
  testID?: string;
}

function Fact({ icon, heading, value, testID }: FactProps) {
  return (
    <View style={styles.fact} accessible accessibilityLabel={`${heading}: ${value}`}>
      <Icon name={icon} size={20} color={variables.brandPrimary} style={styles.factIcon} />
      <View style={styles.factText}>
        <Title ressubTitleForEvent style={styles.left}>
          {heading}
        </Title>
        <Text testID={testID}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
  left: { textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  subTitle: { marginTop: spacing.md },
  facts: {
    marginTop: spacing.lg,
    padding: spacing.md,
    gap: 14,
    borderRadius: variables.cardBorderRadius,
    borderWidth: variables.borderWidth,
    borderColor: variables.cardBorderColor,
    backgroundColor: variables.cardDefaultBg,
  },
  fact: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  factIcon: { marginTop: 2 },
  factText: { flex: 1, gap: 2 },
  remind: { marginHorizontal: 0 },
});
