import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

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

/** A sideways row of days with their week-day names; any day may be picked. */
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

  const centre = (animated: boolean) =>
    list.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated });

  // Only a new selected day moves the strip.
  const centreAnimated = useEffectEvent(() => centre(true));
  useEffect(() => centreAnimated(), [selectedIndex, days]);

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
      renderItem={({ item: day }) => {
        const key = day.format(KEY);
        const selected = key === selectedKey;
        // The keys are ISO dates, which compare as text.
        const closed = lastKey !== undefined && key > lastKey;
        return (
          <Pressable
            testID={`day-${key}`}
            accessibilityRole="button"
            accessibilityLabel={shownTextLabel(day.format('dddd, D MMMM YYYY'))}
            accessibilityState={closed ? { selected, disabled: true } : { selected }}
            disabled={closed || undefined}
            // The web build reads the state from the ARIA attribute only; ARIA allows no
            // "selected" on a button, and the chosen day shows as the pressed one.
            aria-pressed={selected}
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
