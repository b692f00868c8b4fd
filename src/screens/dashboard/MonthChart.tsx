import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { spacing, variables } from '@/themes/variables';
import { chartLabel, monthSummary, type DayTotal } from './detailRows';

export interface MonthChartProps {
  /** The month's name as the reader hears it, e.g. "March 2025". */
  monthName: string;
  /** One entry per day of the month, from the 1st. */
  totals: readonly DayTotal[];
  /** A day drawn in the other green: the one the list is narrowed to. */
  highlightDay?: number;
}

const HEIGHT = 150;
const TOP = 18;
const BOTTOM = 20;
const SIDE = 6;
const LABELLED_DAYS = new Set([1, 10, 20]);
// A browser would draw svg text in its serif default; the phones use their own sans font.
const FONT = Platform.OS === 'web' ? 'sans-serif' : undefined;

/** Bars of the paid amount per day of one month, with the best figure written above the plot. */
export function MonthChart({ monthName, totals, highlightDay }: MonthChartProps) {
  const [width, setWidth] = useState(0);
  const { best } = monthSummary(totals);
  const top = best?.amount ?? 0;
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const slot = totals.length > 0 ? (width - 2 * SIDE) / totals.length : 0;
  const barWidth = Math.max(1, slot * 0.7);
  const last = totals.length;

  return (
    <View
      style={styles.box}
      testID="dashboard-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(monthName, totals)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          {top > 0 ? (
            <SvgText x={SIDE} y={12} fontSize={11} fontFamily={FONT} fill={variables.muted}>
              {String(top)}
            </SvgText>
          ) : null}
          <Line
            x1={SIDE}
            x2={width - SIDE}
            y1={TOP + plotHeight}
            y2={TOP + plotHeight}
            stroke={variables.cardBorderColor}
            strokeWidth={1}
          />
          {totals.map(({ day, amount }, index) => {
            const height = top > 0 ? (amount / top) * plotHeight : 0;
            const x = SIDE + index * slot + (slot - barWidth) / 2;
            return (
              <Rect
                key={day}
                x={x}
                y={TOP + plotHeight - height}
                width={barWidth}
                height={height}
                rx={Math.min(2, barWidth / 2)}
                fill={day === highlightDay ? variables.brandSecondary : variables.brandPrimary}
                opacity={highlightDay === undefined || day === highlightDay ? 1 : 0.45}
              />
            );
          })}
          {totals
            .filter(({ day }) => LABELLED_DAYS.has(day) || day === last)
            .map(({ day }) => (
              <SvgText
                key={day}
                x={SIDE + (day - 1) * slot + slot / 2}
                y={HEIGHT - 5}
                fontSize={11}
                fontFamily={FONT}
                fill={variables.muted}
                textAnchor="middle"
              >
                {String(day)}
              </SvgText>
            ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    marginVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: variables.white,
  },
});
