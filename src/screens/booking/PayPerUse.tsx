/*
 * Lets a player choose a date, a court and slots at one venue, then passes the choice to the cart.
 * The outer component settles which venue is shown; the inner one draws the page and keeps no
 * booking state itself. Dates, courts, slots and selection live in `useSlotSelection`, whose
 * values feed the controls and whose callbacks receive each change. The layout constants at the
 * end serve both the slot width calculation and the styles, so the two must change together.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { DayStrip } from '@/components/DayStrip';
import { PickerField } from '@/components/PickerField';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SlotButton } from '@/components/SlotButton';
import { Button, Text, Title } from '@/components/ui';
import { renderNoDataFound } from '@/components/NoDataFound';
import { helper } from '@/services/helper';
import type { VenueEntry } from '@/services/http/records';
import { spacing, variables } from '@/themes/variables';
import { SLOT_BOOKING_TIME_LIMIT } from './slotSelection';
import { useSlotSelection } from './useSlotSelection';
import { Icon } from '@/components/Icon';

type Props = StackScreenProps<AppStackParamList, 'PayPerUse'>;

/** Booking court slots of one venue: a date, a court, and up to three hours of its slots. */
export function PayPerUse(props: Props) {
  // The venue comes with the first opening; a return that brings only `selectedSlots` keeps it.
  const [venue] = useState(props.route.params?.data);
  // Stopping here keeps `SlotSelection`, and the hook inside it, from ever running without a
  // venue.
  if (!venue) return renderNoDataFound('No data found.');
  return <SlotSelection {...props} venue={venue} />;
}

function SlotSelection({ navigation, route, venue }: Props & { venue: VenueEntry }) {
  const { width } = useWindowDimensions();
  // The hook decides when a booking may go on and builds the hand-off; this callback only carries
  // it to the cart.
  const picker = useSlotSelection(venue, route.params, (handOff) =>
    navigation.navigate('BookingCart', handOff),
  );

  // Picker values are texts, so the numeric court id is converted here and again for the chosen
  // value below; the two must match for the field to show the court.
  const courtItems = picker.courts.map(({ resource }) => ({
    label: resource.name,
    value: String(resource.id),
  }));
  // Stays undefined while no loaded court matches the chosen one.
  const courtName = picker.courts.find(({ resource }) => resource.id === picker.chosenCourt)
    ?.resource.name;
  const columns = width >= 560 ? 4 : 3;
  // Takes the side padding and the gaps between columns off the usable width. On a window 800
  // wide, the width is capped at 640 and there are four columns with 3 × 10 = 30 of gaps, so each
  // slot gets a quarter of 610 less both paddings.
  const slotWidth = (Math.min(width, MAX_WIDTH) - 2 * PAD - (columns - 1) * GAP) / columns;

  const renderSlots = () => {
    // An empty list means "not found" only once the hook has settled; before that nothing is
    // drawn, so the message does not flash while slots load.
    if (picker.slots.length === 0)
      return picker.settled ? renderNoDataFound('Slots not found.') : null;
    return (
      <View style={styles.grid}>
        {picker.slots.map((slot) => (
          <SlotButton
            key={slot.id}
            slot={slot}
            selected={picker.selection.slots.some((picked) => picked.id === slot.id)}
            onSlotSelect={picker.onClickSlot}
            slotBookingTimeLimit={SLOT_BOOKING_TIME_LIMIT}
            courtName={courtName}
            style={{ width: slotWidth }}
          />
        ))}
      </View>
    );
  };

  // The month and year fields report a value through `onValueChange` and then call `setDate` on
  // closing, while a tap on the day strip goes straight to `changeDate`. BOOK NOW is never
  // disabled, so `bookNow` has to deal with an empty selection itself.
  return (
    <ScreenFrame
      contentStyle={styles.content}
      footer={<Button label="BOOK NOW" onPress={picker.bookNow} testID="book-now" />}
    >
      <View style={styles.titleRow}>
        <Title resTitle style={styles.title}>
          {`${venue.resource.category ?? ''} - ${venue.site.name ?? ''}`}
        </Title>
        {venue.distance ? <Text displayKms>{`${venue.distance} Kms`}</Text> : null}
      </View>
      <View style={styles.areaRow}>
        <Icon name="location-sharp" size={16} color={variables.brandSecondary} />
        <Text dashArea>{`  ${venue.site.area ?? ''}`}</Text>
      </View>
      <Title ressubTitle style={styles.heading}>
        Select Date
      </Title>
      <View style={styles.pickers}>
        <PickerField
          testID="month-picker"
          label="Month"
          options={helper.listOfMonths}
          value={picker.monthValue}
          onValueChange={(value) => picker.onChangeDateByDropdown(value, 'month')}
          onClose={picker.setDate}
        />
        <PickerField
          testID="year-picker"
          label="Year"
          options={helper.listOfYears}
          value={picker.yearValue}
          onValueChange={(value) => picker.onChangeDateByDropdown(value, 'year')}
          onClose={picker.setDate}
        />
      </View>
      <View style={styles.strip}>
        <DayStrip
          selectedDate={picker.selectedDate}
          onSelect={picker.changeDate}
          lastDay={picker.lastDay}
        />
      </View>
      <Title ressubTitle style={styles.heading}>
        Select Court
      </Title>
      <PickerField
        testID="court-picker"
        label="Court"
        options={courtItems}
        value={picker.chosenCourt === undefined ? undefined : String(picker.chosenCourt)}
        onValueChange={picker.pickCourt}
        onOpen={picker.openCourtPopupIOS}
        onClose={picker.closeCourtPopupIOS}
      />
      <Title ressubTitle style={styles.heading}>
        Slot Time
      </Title>
      {picker.usualTimeTaken ? (
        <Text note style={styles.note} testID="usual-time-taken">
          {USUAL_TIME_TAKEN}
        </Text>
      ) : null}
      {renderSlots()}
    </ScreenFrame>
  );
}

/**
 * These constants can stand below the components because those read them only when rendering,
 * after the module has loaded. `PAD`, `MAX_WIDTH` and `GAP` must stay above the styles, which read
 * them at once.
 */
const USUAL_TIME_TAKEN = 'Your usual time is taken that day';
const MAX_WIDTH = 640;
const PAD = spacing.lg;
const GAP = 10;

/**
 * The strip's negative margin cancels the page padding, letting the days run to the edges of the
 * content. The grid's gap has to equal the `GAP` used for the slot width, or the last slot of a
 * row would wrap or leave a space.
 */
const styles = StyleSheet.create({
  content: { padding: PAD, width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  title: { flexShrink: 1, textAlign: 'left', fontWeight: '500' },
  areaRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  heading: { textAlign: 'left', fontSize: 17, fontWeight: '600', marginTop: 20, marginBottom: 10 },
  pickers: { flexDirection: 'row', gap: GAP },
  strip: { marginHorizontal: -PAD, marginTop: spacing.md },
  note: { marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
