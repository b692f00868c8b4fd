import type { StackScreenProps } from '@react-navigation/stack';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { DayStrip } from '@/components/DayStrip';
import { PickerField } from '@/components/PickerField';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SlotButton } from '@/components/SlotButton';
import { Button, Text, Title } from '@/components/ui';
import { renderNoDataFound } from '@/components/NoDataFound';
import { useApi } from '@/hooks/useApi';
import { useLatestRequest } from '@/hooks/useMountEffect';
import { settings } from '@/services/config';
import { helper } from '@/services/helper';
import type { CourtEntry, SessionRecord, SlotRecord, VenueEntry } from '@/services/records';
import { readSession } from '@/services/session';
import { spacing, variables } from '@/themes/variables';
import { slotHandOff } from './handOff';
import {
  courtsQuery,
  courtToShow,
  dateOf,
  emptySelection,
  onClickSlot as tapRule,
  pickedDate,
  pickerValuesOf,
  readableCourts,
  reofferedItems,
  reofferedSelection,
  SLOT_BOOKING_TIME_LIMIT,
  withDurations,
  type PickerKind,
  type ReofferedItem,
  type Selection,
  type TimedSlot,
} from './slotSelection';
import { Icon } from '@/components/Icon';

type Props = StackScreenProps<AppStackParamList, 'PayPerUse'>;

/** Booking court slots of one venue: a date, a court, and up to three hours of its slots. */
export function PayPerUse(props: Props) {
  // The venue comes with the first opening; a return that brings only `selectedSlots` keeps it.
  const [venue] = useState(props.route.params?.data);
  if (!venue) return renderNoDataFound('No data found.');
  return <SlotSelection {...props} venue={venue} />;
}

const isEmptyPick = (value: string) => value === '';

function SlotSelection({ navigation, route, venue }: Props & { venue: VenueEntry }) {
  const api = useApi();
  const { width } = useWindowDimensions();
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [chosenCourt, setChosenCourt] = useState<number>();
  const [slots, setSlotList] = useState<TimedSlot[]>([]);
  const [selectedDate, setSelectedDate] = useState(() => dayjs());
  // Fixed for the visit, as the strip's today is.
  const [lastDay] = useState(() => dayjs().add(settings().bookingHorizonDays, 'day'));
  const [monthValue, setMonthValue] = useState<string>();
  const [yearValue, setYearValue] = useState<string>();
  const [selection, setSelection] = useState<Selection>(emptySelection);
  // Until the first answer the loader covers the screen and the empty text would only flash.
  const [settled, setSettled] = useState(false);
  // New parameters (a return from the cart or the payment) start a new selection at once.
  const [params, setParams] = useState(route.params);
  if (params !== route.params) {
    setParams(route.params);
    setSelection(emptySelection);
  }
  // What an answer that arrives later must read as it is then, not as it was when asked.
  const chosen = useRef<number | undefined>(undefined);
  const session = useRef<SessionRecord | null | undefined>(route.params?.userDetails);
  const slotsToReoffer = useRef<ReofferedItem[]>([]);
  const rememberedCourt = useRef<number | undefined>(undefined);
  const beginRequest = useLatestRequest();

  const choose = (courtId: number | undefined) => {
    chosen.current = courtId;
    setChosenCourt(courtId);
  };

  const apiCallCourts = async (mode: 'rebooking' | undefined, date: Dayjs) => {
    if (mode !== 'rebooking') slotsToReoffer.current = [];
    const isLatest = beginRequest();
    session.current ??= await readSession();
    if (!session.current) return;
    const query = courtsQuery(venue, session.current, date);
    const reply = await api.courtsAndSlots(query);
    // Only the answer to the latest request may change the screen.
    if (!isLatest()) return;
    setSettled(true);
    if (reply.kind !== 'ok') {
      // The day asked for has no slots we know of: whatever is on show belongs to another day,
      // and taking it into the cart would book that day's prices and states.
      setCourts([]);
      setSelectedDate(date);
      setSlots([], chosen.current, date);
      return;
    }
    const list = readableCourts(reply.data);
    setCourts(list);
    const items = slotsToReoffer.current;
    const first = items[0];
    if (!first) return renderCourts(list, date);
    setSelectedDate(date);
    setSlots(list, first.courtId, date, items);
  };

  const renderCourts = (list: CourtEntry[], date: Dayjs) => setSlots(list, chosen.current, date);

  const setSlots = (
    list: CourtEntry[],
    courtId: number | undefined,
    date: Dayjs,
    items: ReofferedItem[] = [],
  ) => {
    const court = courtToShow(list, courtId);
    const shown = withDurations(court?.slots ?? []);
    setSlotList(shown);
    setSelection(reofferedSelection(shown, items));
    if (court) choose(court.resource.id);
    const values = pickerValuesOf(date);
    setMonthValue(values.month);
    setYearValue(values.year);
  };

  const changeCourtAndroid = (value: string) => {
    if (!isEmptyPick(value)) setSlots(courts, Number(value), selectedDate);
  };

  const openCourtPopupIOS = () => {
    rememberedCourt.current = chosen.current;
    setSelection(emptySelection);
  };

  const closeCourtPopupIOS = () => {
    if (chosen.current !== rememberedCourt.current) setSlots(courts, chosen.current, selectedDate);
  };

  const changeDate = (date: Dayjs) => {
    setSelection(emptySelection);
    setSelectedDate(date);
    void apiCallCourts(undefined, date);
  };

  const onChangeDateByDropdown = (value: string, kind: PickerKind) => {
    if (isEmptyPick(value)) return;
    const date = pickedDate(selectedDate, kind, value, { month: monthValue, year: yearValue });
    (kind === 'month' ? setMonthValue : setYearValue)(value);
    setSelection(emptySelection);
    if (Platform.OS !== 'ios') changeDate(date);
  };

  const setDate = () => {
    const shown = pickerValuesOf(selectedDate);
    const [year, month] = [Number(yearValue ?? shown.year), Number(monthValue ?? shown.month)];
    changeDate(dateOf(year, month, selectedDate.date()));
  };

  /** Answers whether the limit refused the slot; the button tells the player. */
  const onClickSlot = (slot: SlotRecord, wasSelected: boolean): boolean => {
    const timed = slots.find((shown) => shown.id === slot.id);
    if (!timed) return false;
    const result = tapRule(selection, timed, wasSelected);
    setSelection(result.selection);
    return result.isSlotLimitFull;
  };

  const bookNow = () => {
    if (selection.slots.length === 0 || !session.current) {
      helper.errorToast('Select a slot to continue booking');
      return;
    }
    navigation.navigate(
      'BookingCart',
      slotHandOff({
        slots: selection.slots,
        courts,
        chosenCourtId: chosenCourt,
        date: selectedDate,
        venue,
        session: session.current,
      }),
    );
  };

  // The first opening fetches today's courts. Every later set of parameters is a return with
  // the server's items, whose still-free slots are offered again on their own date and court.
  const opened = useRef(false);
  const receive = useEffectEvent((params: Props['route']['params']) => {
    if (params?.userDetails) session.current = params.userDetails;
    const items = reofferedItems(params?.selectedSlots);
    const first = !opened.current;
    opened.current = true;
    if (first && items.length === 0) {
      void apiCallCourts(undefined, selectedDate);
      return;
    }
    slotsToReoffer.current = items;
    void apiCallCourts('rebooking', items[0]?.startDate ? dayjs(items[0].startDate) : selectedDate);
  });
  // Runs once for each set of parameters the screen receives.
  useEffect(() => receive(route.params), [route.params]);

  const courtItems = courts.map(({ resource }) => ({
    label: resource.name,
    value: String(resource.id),
  }));
  const courtName = courts.find(({ resource }) => resource.id === chosenCourt)?.resource.name;
  const columns = width >= 560 ? 4 : 3;
  const slotWidth = (Math.min(width, MAX_WIDTH) - 2 * PAD - (columns - 1) * GAP) / columns;

  const renderSlots = () => {
    if (slots.length === 0) return settled ? renderNoDataFound('Slots not found.') : null;
    return (
      <View style={styles.grid}>
        {slots.map((slot) => (
          <SlotButton
            key={slot.id}
            slot={slot}
            selected={selection.slots.some((picked) => picked.id === slot.id)}
            onSlotSelect={onClickSlot}
            slotBookingTimeLimit={SLOT_BOOKING_TIME_LIMIT}
            courtName={courtName}
            style={{ width: slotWidth }}
          />
        ))}
      </View>
    );
  };

  return (
    <ScreenFrame
      contentStyle={styles.content}
      footer={<Button label="BOOK NOW" onPress={bookNow} testID="book-now" />}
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
          value={monthValue}
          onValueChange={(value) => onChangeDateByDropdown(value, 'month')}
          onClose={setDate}
        />
        <PickerField
          testID="year-picker"
          label="Year"
          options={helper.listOfYears}
          value={yearValue}
          onValueChange={(value) => onChangeDateByDropdown(value, 'year')}
          onClose={setDate}
        />
      </View>
      <View style={styles.strip}>
        <DayStrip selectedDate={selectedDate} onSelect={changeDate} lastDay={lastDay} />
      </View>
      <Title ressubTitle style={styles.heading}>
        Select Court
      </Title>
      <PickerField
        testID="court-picker"
        label="Court"
        options={courtItems}
        value={chosenCourt === undefined ? undefined : String(chosenCourt)}
        onValueChange={(value) =>
          Platform.OS !== 'ios'
            ? changeCourtAndroid(value)
            : isEmptyPick(value) || choose(Number(value))
        }
        onOpen={openCourtPopupIOS}
        onClose={closeCourtPopupIOS}
      />
      <Title ressubTitle style={styles.heading}>
        Slot Time
      </Title>
      {renderSlots()}
    </ScreenFrame>
  );
}

const MAX_WIDTH = 640;
const PAD = spacing.lg;
const GAP = 10;

const styles = StyleSheet.create({
  content: { padding: PAD, width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  title: { flexShrink: 1, textAlign: 'left', fontWeight: '500' },
  areaRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  heading: { textAlign: 'left', fontSize: 17, fontWeight: '600', marginTop: 20, marginBottom: 10 },
  pickers: { flexDirection: 'row', gap: GAP },
  strip: { marginHorizontal: -PAD, marginTop: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
