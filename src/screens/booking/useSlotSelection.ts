import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { useApi } from '@/hooks/useApi';
import { useLatestRequest } from '@/hooks/useMountEffect';
import { settings } from '@/services/config';
import { helper } from '@/services/helper';
import { bookAgainDay, type BookAgainRequest } from '@/services/venues/bookAgain';
import type { CourtEntry, SessionRecord, SlotRecord, VenueEntry } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import { slotHandOff } from './handOff';
import {
  courtsQuery,
  courtToShow,
  dateOf,
  emptySelection,
  hasOpenSlot,
  onClickSlot as tapRule,
  pickedDate,
  pickerValuesOf,
  readableCourts,
  reofferedItems,
  reofferedSelection,
  withDurations,
  type PickerKind,
  type ReofferedItem,
  type Selection,
  type TimedSlot,
} from './slotSelection';

type Params = AppStackParamList['PayPerUse'];

const isEmptyPick = (value: string) => value === '';

/**
 * The slot picker's state and rules: the day and court shown, the slots picked, the fetches of
 * a day's courts, and the hand-off to the cart. A return with the server's items (from the cart
 * or the payment) offers their still-free slots again on their own date and court.
 */
export function useSlotSelection(
  venue: VenueEntry,
  routeParams: Params,
  openCart: (handOff: ReturnType<typeof slotHandOff>) => void,
) {
  const api = useApi();
  const [courts, setCourts] = useState<CourtEntry[]>([]);
  const [chosenCourt, setChosenCourt] = useState<number>();
  const [slots, setSlotList] = useState<TimedSlot[]>([]);
  // Fixed for the visit, as the strip's today is.
  const [today] = useState(() => dayjs());
  const [selectedDate, setSelectedDate] = useState(today);
  const [lastDay] = useState(() => today.add(settings().bookingHorizonDays, 'day'));
  const [monthValue, setMonthValue] = useState<string>();
  const [yearValue, setYearValue] = useState<string>();
  const [selection, setSelection] = useState<Selection>(emptySelection);
  // Until the first answer the loader covers the screen and the empty text would only flash.
  const [settled, setSettled] = useState(false);
  // A booking opened again whose start is not free on the day it opened on.
  const [usualTimeTaken, setUsualTimeTaken] = useState(false);
  // New parameters (a return from the cart or the payment) start a new selection at once.
  const [params, setParams] = useState(routeParams);
  if (params !== routeParams) {
    setParams(routeParams);
    setSelection(emptySelection);
  }
  // What an answer that arrives later must read as it is then, not as it was when asked.
  const chosen = useRef<number | undefined>(undefined);
  const session = useRef<SessionRecord | null | undefined>(routeParams?.userDetails);
  const slotsToReoffer = useRef<ReofferedItem[]>([]);
  const rememberedCourt = useRef<number | undefined>(undefined);
  const again = useRef<BookAgainRequest | undefined>(undefined);
  const beginRequest = useLatestRequest();

  const choose = (courtId: number | undefined) => {
    chosen.current = courtId;
    setChosenCourt(courtId);
  };

  const apiCallCourts = async (mode: 'rebooking' | undefined, date: Dayjs) => {
    if (mode !== 'rebooking') {
      slotsToReoffer.current = [];
      again.current = undefined;
    }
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
    const items = slotsToReoffer.current;
    const first = items[0];
    const request = again.current;
    if (request && first) {
      const booked = list.find((court) => court.resource.id === request.courtId);
      const later = date.isSame(today, 'day') && !hasOpenSlot(booked) && laterWeek(request);
      if (later) {
        slotsToReoffer.current = [{ ...first, startDate: later.format('YYYY-MM-DD') }];
        setSelectedDate(later);
        return apiCallCourts('rebooking', later);
      }
      again.current = undefined;
      setCourts(list);
      setSelectedDate(date);
      // Only the booked court's own slot is the usual one; another court is shown without it.
      const picked = setSlots(list, first.courtId, date, booked ? items : []);
      setUsualTimeTaken(picked.slots.length === 0);
      return;
    }
    setCourts(list);
    if (!first) return renderCourts(list, date);
    setSelectedDate(date);
    setSlots(list, first.courtId, date, items);
  };

  // Today's court has nothing left: the booked weekday of next week, when still on sale.
  const laterWeek = (request: BookAgainRequest) =>
    bookAgainDay(request.bookedOn, today, settings().bookingHorizonDays, false);

  const openAgain = (request: BookAgainRequest) => {
    const day = bookAgainDay(request.bookedOn, today, settings().bookingHorizonDays);
    // No such day on sale: the screen opens as it always does.
    if (!day) return void apiCallCourts(undefined, selectedDate);
    const { courtId, startTime } = request;
    again.current = request;
    slotsToReoffer.current = [{ startDate: day.format('YYYY-MM-DD'), courtId, startTime }];
    setSelectedDate(day);
    void apiCallCourts('rebooking', day);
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
    const picked = reofferedSelection(shown, items);
    setSlotList(shown);
    setSelection(picked);
    setUsualTimeTaken(false);
    if (court) choose(court.resource.id);
    const values = pickerValuesOf(date);
    setMonthValue(values.month);
    setYearValue(values.year);
    return picked;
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
    openCart(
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

  /** A court picked: Android and the web change the slots at once, iOS when its popup closes. */
  const pickCourt = (value: string) => {
    if (Platform.OS !== 'ios') changeCourtAndroid(value);
    else if (!isEmptyPick(value)) choose(Number(value));
  };

  // The first opening fetches today's courts. Every later set of parameters is a return with
  // the server's items, whose still-free slots are offered again on their own date and court.
  const opened = useRef(false);
  const receive = useEffectEvent((params: Params) => {
    if (params?.userDetails) session.current = params.userDetails;
    const items = reofferedItems(params?.selectedSlots);
    const first = !opened.current;
    opened.current = true;
    if (first && params?.bookAgain) return openAgain(params.bookAgain);
    if (first && items.length === 0) {
      void apiCallCourts(undefined, selectedDate);
      return;
    }
    slotsToReoffer.current = items;
    void apiCallCourts('rebooking', items[0]?.startDate ? dayjs(items[0].startDate) : selectedDate);
  });
  // Runs once for each set of parameters the screen receives.
  useEffect(() => receive(routeParams), [routeParams]);

  return {
    courts,
    chosenCourt,
    slots,
    selectedDate,
    lastDay,
    monthValue,
    yearValue,
    selection,
    settled,
    usualTimeTaken,
    pickCourt,
    openCourtPopupIOS,
    closeCourtPopupIOS,
    changeDate,
    onChangeDateByDropdown,
    setDate,
    onClickSlot,
    bookNow,
  };
}
