import type { BookedSlotRecord, BookingRecord } from '@/services/http/records';

// One coming booking as the back end lists it and its slot as the details screen reads it:
// Badminton Court 2 at Indiranagar, 16:00–17:00 on 18 March 2025, booked on the 16th.

export const bookingRecord = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  offerNo: 41,
  resource: { id: 3, category: 'Badminton', name: 'Badminton Court 2' },
  site: { area: 'Indiranagar' },
  finalRate: 850,
  startDate: '2025-03-18',
  endDate: '2025-03-18',
  startTime: '16:00:00',
  endTime: '17:00:00',
  systemDateTime: '2025-03-16T12:00:00',
  ...fields,
});

export const bookedSlots = (fields: Partial<BookedSlotRecord> = {}): BookedSlotRecord[] => [
  {
    startTime: '16:00:00',
    endTime: '17:00:00',
    finalRate: 850,
    startDate: '2025-03-18',
    site: { name: 'Indiranagar Racquet Club', area: 'Indiranagar' },
    resource: { category: 'Badminton', name: 'Badminton Court 2' },
    paymentDetail: [{ amount: 850 }],
    ...fields,
  },
];
