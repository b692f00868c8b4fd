/*
 * Renders the booking summary from one 900-rupee record and reads the result back by role, text
 * and test ID. One table-driven test draws the same fully paid slot booking as a purchase and as a
 * past booking, where the heading and venue line differ. The other turns the record into an unpaid
 * event on a dark ground, which changes the rows, the date text and the colours.
 */
import { render, screen } from '@testing-library/react-native';

import { variables } from '@/themes/variables';
import { BookingSummary, type SummaryDisplayData } from './BookingSummary';

/**
 * The price equals the two slot rates together (400 + 500), but the component takes its total from
 * the price and does not add up the slots.
 */
const booking: SummaryDisplayData = {
  site_name: 'Koramangala Sports Hub',
  resource_name: 'Badminton',
  court_name: 'Badminton Court 2',
  price: 900,
  duration: 'Tue, 05 Mar 2024',
  action: 'slot_booking',
  site: { area: 'Koramangala' },
};
const slots = [
  { startTime: '07:00:00', endTime: '08:00:00', offerRate: 400 },
  { startTime: '08:00:00', endTime: '09:30:00', offerRate: 500 },
];

describe('BookingSummary', () => {
  it.each([
    ['a purchase', false, 'Summary', 'Koramangala Sports Hub-Badminton '],
    ['a past booking', true, 'Koramangala Sports Hub - Badminton', ' Koramangala'],
  ])('heads %s and names its venue', async (_case, isMyBooking, heading, venue) => {
    await render(
      <BookingSummary
        display_data={booking}
        paidAmount={900}
        postData={slots}
        isMyBooking={isMyBooking}
      />,
    );
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText(venue)).toBeOnTheScreen();
    expect(screen.getByTestId('summary-court')).toHaveTextContent('Badminton Court 2');
    expect(screen.getByText('07:00-08:00')).toBeOnTheScreen();
    expect(screen.getByText('08:00-09:30')).toBeOnTheScreen();
    // Slot test IDs count from 0, so slot 1 is the 08:00 row. Its rate is printed as given,
    // without the two decimals of the payment figures.
    expect(screen.getByTestId('summary-slot-1-amount')).toHaveTextContent('₹  500');
    // Paid in full: the paid row, and no due row.
    expect(screen.getByTestId('summary-paid-amount')).toHaveTextContent('₹  900.00');
    expect(screen.queryByTestId('summary-due')).toBeNull();
  });

  it('draws no slot rows outside a slot booking, and white text on a dark ground', async () => {
    await render(
      <BookingSummary
        display_data={{
          ...booking,
          action: 'event_booking',
          duration: '10 Mar 2024 - 11 Mar 2024',
        }}
        paidAmount={0}
        postData={{ event: { id: 6 } }}
        whiteColor
      />,
    );
    expect(screen.queryByText('07:00-08:00')).toBeNull();
    expect(screen.getByText('10 Mar 2024 - 11 Mar 2024')).toHaveStyle({ color: variables.white });
    expect(screen.getByTestId('summary-total-amount')).toHaveStyle({ color: variables.white });
    expect(screen.getByTestId('summary-due-amount')).toHaveTextContent('₹  900.00');
  });
});
