/*
 * Draws a purchase or a past booking as a heading, a venue and date block, optional slot rows and
 * a payment table. The payment figures come from cartFigures, worked out from the price and the
 * amount paid, while slot rates are only printed. The body is built once and then placed in a
 * plain view or a card, depending on the ground. The component keeps no state, so what it shows
 * follows from its props alone.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Text } from '@/components/ui';
import { cartFigures } from '@/services/money/cartFigures';
import { helper } from '@/services/helper';
import type { DisplayData, SlotBookingItem } from '@/services/money/purchase';
import { variables } from '@/themes/variables';
import { Icon } from './Icon';

/**
 * What the summary shows of a purchase: the part of the hand-off's display record it reads,
 * or a past booking's, which also names its site for the area.
 */
export type SummaryDisplayData = Pick<
  DisplayData,
  'site_name' | 'resource_name' | 'court_name' | 'price' | 'action'
> & { duration?: string; site?: { area?: string } };

/** One booked slot row: a hand-off's slot item, or a past booking's slot. */
export type SummarySlot = Pick<SlotBookingItem, 'startTime' | 'endTime'> & {
  /**
   * Printed as it arrives, number or text, with no rounding or added decimals: 500 shows as 500,
   * not 500.00.
   */
  offerRate: number | string;
};

/**
 * The price and paidAmount decide the payment rows; the two flags, both false by default, change
 * only the wording, layout and colours.
 */
export interface BookingSummaryProps {
  display_data: SummaryDisplayData;
  /** Rupees already paid towards the price. */
  paidAmount: number;
  /** The slot rows of a slot booking; a plan's or an event's record is not drawn. */
  postData?: SummarySlot[] | Record<string, unknown>;
  /** Light text, for a dark ground. */
  whiteColor?: boolean;
  /** The heading and venue line of a past booking. */
  isMyBooking?: boolean;
}

/**
 * Two spaces part the currency sign from the figure on screen. Row builds its spoken label
 * separately, without them, so a change here does not reach screen readers.
 */
const amountText = (figure: string | number) => `${helper.formatCurrancy()}  ${figure}`;

function Row({
  label,
  figure,
  white,
  testID,
  strong,
}: {
  /**
   * May end in a space, as "Amount Paid " does; the spoken label trims it so that the colon
   * follows the word directly.
   */
  label: string;
  /**
   * Ready for display: slot rows pass their own rate, payment rows a figure from cartFigures. Row
   * does no arithmetic or rounding.
   */
  figure: string | number;
  white: boolean;
  /**
   * Names the whole row, and with "-amount" added its figure: summary-slot-1 gives
   * summary-slot-1-amount. Without it the figure has no ID either.
   */
  testID?: string;
  strong?: boolean;
}) {
  // Being accessible as a whole, the row is read as one element, for example "Amount Paid:
  // ₹900.00", instead of a label and a loose number.
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityLabel={`${label.trim()}: ${helper.formatCurrancy()}${figure}`}
    >
      <Text bookingCartLabelText whiteColor={white} style={strong && styles.strong}>
        {label}
      </Text>
      <Text
        whiteColor={white}
        style={[styles.figure, strong && styles.strong]}
        testID={testID && `${testID}-amount`}
      >
        {amountText(figure)}
      </Text>
    </View>
  );
}

/** A purchase's summary: what is bought, its taxes, the total, what is paid and what is due. */
export function BookingSummary({
  display_data,
  paidAmount,
  postData,
  whiteColor = false,
  isMyBooking = false,
}: BookingSummaryProps) {
  const white = whiteColor;
  // With a price of 900 and 900 paid, the paid row shows and the due row is left out; with 0 paid,
  // 900.00 is due. Both rows depend on the flags returned here, not on a comparison in the markup.
  const figures = cartFigures(display_data.price, paidAmount);
  // Both checks are needed: the action says whether slots belong in this summary, and
  // Array.isArray rules out a plan's or event's record, which has no map method. An event with {
  // event: { id: 6 } }, or a slot booking without postData, gives an empty list and so no rows.
  const slots = display_data.action === 'slot_booking' && Array.isArray(postData) ? postData : [];
  const lineColor = white ? styles.lightLine : styles.darkLine;

  // A past booking already names its site and resource in the heading, so only the area stands
  // here; a purchase is headed "Summary" and names both here. The empty-string fallbacks keep a
  // missing name from being printed as "undefined".
  const venue = isMyBooking ? (
    <View style={styles.venue}>
      <Icon
        name="location-sharp"
        size={16}
        color={white ? variables.white : variables.brandSecondary}
      />
      <Text dashArea whiteColor={white}>{` ${display_data.site?.area ?? ''}`}</Text>
    </View>
  ) : (
    <Text whiteColor={white} style={styles.venueText}>
      {`${display_data.site_name ?? ''}-${display_data.resource_name ?? ''} `}
    </Text>
  );

  // An event stacks its dates below the venue, giving a range such as "10 Mar 2024 - 11 Mar 2024"
  // the full width; other actions share one line in two equal halves. Slot keys include the index
  // because two slots may start at the same time, and the start time alone would then repeat a
  // key.
  const body = (
    <>
      <Text whiteColor={white} style={styles.heading} accessibilityRole="header">
        {isMyBooking
          ? `${display_data.site_name ?? ''} - ${display_data.resource_name ?? ''}`
          : 'Summary'}
      </Text>
      {display_data.action === 'event_booking' ? (
        <View style={styles.stacked}>
          {venue}
          <Text note whiteColor={white}>
            {display_data.duration}
          </Text>
        </View>
      ) : (
        <View style={styles.halves}>
          <View style={styles.half}>{venue}</View>
          <Text note whiteColor={white} style={[styles.half, styles.right]}>
            {display_data.duration}
          </Text>
        </View>
      )}
      {display_data.court_name ? (
        <Text whiteColor={white} style={styles.court} testID="summary-court">
          {display_data.court_name}
        </Text>
      ) : null}
      {slots.map((slot, index) => (
        <Row
          key={`${slot.startTime}-${index}`}
          label={`${helper.formatTime(slot.startTime)}-${helper.formatTime(slot.endTime)}`}
          figure={slot.offerRate}
          white={white}
          testID={`summary-slot-${index}`}
        />
      ))}
      <View style={[styles.separator, lineColor]} />
      <Text whiteColor={white} style={styles.heading} accessibilityRole="header">
        Payment
      </Text>
      <Row label="Amount before tax" figure={figures.base} white={white} testID="summary-base" />
      <Row label="CGST(9%)" figure={figures.gst} white={white} testID="summary-cgst" />
      <Row label="SGST(9%)" figure={figures.gst} white={white} testID="summary-sgst" />
      <Row
        label="Total(Inclu. of 18% GST)"
        figure={figures.total}
        white={white}
        testID="summary-total"
        strong
      />
      {figures.showPaid ? (
        <Row label="Amount Paid " figure={figures.paid} white={white} testID="summary-paid" />
      ) : null}
      {figures.showDue ? (
        <Row label="Due Amount" figure={figures.due} white={white} testID="summary-due" strong />
      ) : null}
      <View style={[styles.separator, lineColor]} />
    </>
  );

  // On a dark ground the summary lies on the ground itself; on a light one it is a card.
  return white ? (
    <View style={styles.plain} testID="booking-summary">
      {body}
    </View>
  ) : (
    <Card style={styles.card} testID="booking-summary">
      {body}
    </Card>
  );
}

/**
 * Tabular digits share one width, so the right-aligned figures line up from row to row. The
 * separator's height is twice the thinnest line the device can draw, so it varies with the
 * screen's density.
 */
const styles = StyleSheet.create({
  card: { padding: 16, marginHorizontal: 12, marginTop: 12, gap: 4 },
  plain: { padding: 16, gap: 4 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  venue: { flexDirection: 'row', alignItems: 'center' },
  venueText: { fontWeight: '500' },
  court: { fontWeight: '500', marginTop: -4, marginBottom: 8 },
  stacked: { gap: 2, marginBottom: 8 },
  halves: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    gap: 12,
  },
  figure: { fontVariant: ['tabular-nums'], textAlign: 'right' },
  strong: { fontWeight: '700' },
  separator: { height: StyleSheet.hairlineWidth * 2, marginVertical: 8 },
  darkLine: { backgroundColor: variables.cardBorderColor },
  lightLine: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
});
