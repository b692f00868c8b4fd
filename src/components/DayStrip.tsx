import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text, shownTextLabel } from '@/components/ui';
import { useSidewaysWebScroll } from '@/hooks/useSidewaysWebScroll';
import { spacing, variables } from '@/themes/variables';

export interface DayStripProps {
  /**
   * The day shown highlighted; the strip scrolls to it whenever it changes. Without one no day
   * is highlighted and the strip opens at today.
   */
  selectedDate?: Dayjs;
  /** Called with the start of the day that was tapped. */
  onSelect: (date: Dayjs) => void;
  /** The last day on offer, if any: the days after it are greyed and cannot be picked. */
  lastDay?: Dayjs;
}

const ITEM_WIDTH = 56;
const ITEM_GAP = 8;
const STRIDE = ITEM_WIDTH + ITEM_GAP;
const EDGE = 12;
const KEY = 'YYYY-MM-DD';

/**
 * The days on offer: the selected day's month and the months on either side. The window moves
 * with the selected day, so there is no first or last day; the month and year pickers jump
 * further.
 */
function daysAround(date: Dayjs): Dayjs[] {
  const first = date.subtract(1, 'month').startOf('month');
  const last = date.add(1, 'month').endOf('month');
  const count = last.diff(first, 'day') + 1;
  return Array.from({ length: count }, (_, index) => first.add(index, 'day'));
}

// The keys that move the choice, as in a radio group (and Home and End, as in a tab list).
const STEPS: Record<string, 'back' | 'on' | 'first' | 'last'> = {
  ArrowLeft: 'back',
  ArrowUp: 'back',
  ArrowRight: 'on',
  ArrowDown: 'on',
  Home: 'first',
  End: 'last',
};

/** The day a key moves the choice to from `index`, passing over closed days; none at an end. */
export function dayAfterKey(
  days: readonly Dayjs[],
  index: number,
  key: string,
  lastKey?: string,
): Dayjs | undefined {
  const step = STEPS[key];
  if (!step) return undefined;
  const open = (day: Dayjs | undefined) =>
    !!day && (lastKey === undefined || day.format(KEY) <= lastKey);
  const openDays = days.filter(open);
  if (step === 'first') return openDays[0];
  if (step === 'last') return openDays.at(-1);
  const next = days[index + (step === 'on' ? 1 : -1)];
  return open(next) ? next : undefined;
}

/**
 * A sideways row of days with their week-day names; any open day may be picked. For the
 * keyboard it is one stop, as a radio group is: Tab reaches the chosen day, the arrow keys
 * choose the next or the previous one.
 */
export function DayStrip({ selectedDate, onSelect, lastDay }: DayStripProps) {
  const today = dayjs().format(KEY);
  const selectedKey = selectedDate?.format(KEY);
  const lastKey = lastDay?.format(KEY);
  const anchorKey = selectedKey ?? today;
  // The window only moves when the selected day does, not on every redraw.
  const days = useMemo(() => daysAround(dayjs(anchorKey)), [anchorKey]);
  const selectedIndex = Math.max(
    0,
    days.findIndex((day) => day.format(KEY) === anchorKey),
  );
  const list = useRef<FlatList<Dayjs>>(null);
  const listKey = days[0]?.format(KEY);
  useSidewaysWebScroll(list, listKey);

  // A day chosen with a key takes the focus once drawn, also when the window moves with it.
  const dayViews = useRef(new Map<string, View>());
  const focusChosen = useRef(false);
  useEffect(() => {
    if (!focusChosen.current || !selectedKey) return;
    focusChosen.current = false;
    (dayViews.current.get(selectedKey) as { focus?: () => void } | undefined)?.focus?.();
  }, [selectedKey, listKey]);
  const onKeyDown = (index: number) => (event: { key: string; preventDefault(): void }) => {
    const next = dayAfterKey(days, index, event.key, lastKey);
    if (!STEPS[event.key]) return;
    // The arrows would scroll the strip or the page as well.
    event.preventDefault();
    if (!next) return;
    focusChosen.current = true;
    onSelect(next.startOf('day'));
  };

  const centre = (animated: boolean) =>
    list.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated });

  // Only a new selected day moves the strip; picking the day it opened at moves it too, since a
  // strip scrolled by hand (or a second strip for the same day) may not show it.
  const centreAnimated = useEffectEvent(() => centre(true));
  useEffect(() => centreAnimated(), [selectedKey, selectedIndex, days]);

  return (
    <FlatList
      // A moved window is a new list, which opens at the selected day.
      key={listKey}
      ref={list}
      testID="day-strip"
      horizontal
      data={days}
      keyExtractor={(day) => day.format(KEY)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      initialScrollIndex={selectedIndex}
      getItemLayout={(_, index) => ({ length: STRIDE, offset: EDGE + STRIDE * index, index })}
      // The first scroll can only centre the day once the strip knows its own width.
      onLayout={() => centre(false)}
      onScrollToIndexFailed={() => undefined}
      extraData={`${selectedKey}/${lastKey}`}
      role="radiogroup"
      accessibilityLabel="Days"
      renderItem={({ item: day, index }) => {
        const key = day.format(KEY);
        const selected = key === selectedKey;
        // The keys are ISO dates, which compare as text.
        const closed = lastKey !== undefined && key > lastKey;
        return (
          <Pressable
            ref={(view) => {
              if (view) dayViews.current.set(key, view);
              else dayViews.current.delete(key);
            }}
            testID={`day-${key}`}
            accessibilityRole="radio"
            accessibilityLabel={shownTextLabel(day.format('dddd, D MMMM YYYY'))}
            accessibilityState={
              closed ? { checked: selected, disabled: true } : { checked: selected }
            }
            aria-checked={selected}
            disabled={closed || undefined}
            // One stop for Tab: the chosen day, or today while none is.
            tabIndex={key === anchorKey ? 0 : -1}
            {...(Platform.OS === 'web' ? ({ onKeyDown: onKeyDown(index) } as object) : {})}
            onPress={() => onSelect(day.startOf('day'))}
            style={({ pressed }) => [
              styles.day,
              selected && styles.selected,
              closed && styles.closed,
              pressed && !selected && styles.pressed,
            ]}
          >
            <Text style={[styles.weekDay, selected && styles.selectedText]}>
              {day.format('ddd')}
            </Text>
            <Text
              style={[styles.date, selected && styles.selectedText, closed && styles.closedText]}
            >
              {day.format('D')}
            </Text>
            <View
              style={[styles.dot, key === today && (selected ? styles.dotOnGreen : styles.dotOn)]}
            />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: EDGE, paddingVertical: spacing.xs, gap: ITEM_GAP },
  day: {
    width: ITEM_WIDTH,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: variables.white,
    borderWidth: 1,
    borderColor: variables.cardBorderColor,
  },
  selected: { backgroundColor: variables.brandPrimary, borderColor: variables.brandPrimary },
  pressed: { backgroundColor: variables.pageBg },
  closed: { backgroundColor: variables.pageBg, borderColor: variables.pageBg },
  closedText: { color: variables.muted, fontWeight: '400' },
  weekDay: { fontSize: 12, color: variables.muted, textTransform: 'uppercase' },
  date: { fontSize: 18, fontWeight: '700', color: variables.textColor, marginTop: 2 },
  selectedText: { color: variables.white },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 3,
    marginTop: spacing.xs,
    backgroundColor: 'transparent',
  },
  dotOn: { backgroundColor: variables.brandSecondary },
  dotOnGreen: { backgroundColor: variables.accent },
});
