import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Text, shownTextLabel } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useServerRecord } from '@/hooks/useServerRecord';
import { answerData } from '@/services/http/ApiClient';
import type { DashboardCounters } from '@/services/http/records';
import { spacing, variables } from '@/themes/variables';
import {
  COUNTER_CARDS,
  counterLabel,
  counterText,
  pairs,
  type CounterCard,
} from './dashboardCards';

type Props = StackScreenProps<AppStackParamList, 'DashBoard'>;

const ROWS = pairs(COUNTER_CARDS);

/** The day's and the month's counters of the administrator's organisation, two cards a row. */
export function DashBoard({ navigation }: Props) {
  const api = useApi();
  // Asked on arrival and on every return, from another route or from the side menu. The
  // dashboard reads every answer, whatever its status: a failed request keeps the last counters,
  // an answer without them shows zeros.
  const counters = useServerRecord(() => api.dashboardCounters(), [api], {
    read: (answer): Partial<DashboardCounters> => answerData(answer)?.[0] ?? {},
    isEmpty: () => false,
    lazy: true,
  });
  useFocusEffect(counters.reload);
  // Every counter reads as missing until the first answer.
  const data = counters.data ?? {};

  // Pushed, not in place of the counters, so that back leads to them again.
  const openCardDetail = (card: CounterCard) =>
    navigation.push('DashBoardDetail', { type: card.subType, card: card.field });

  return (
    <ScreenFrame contentStyle={styles.grid} testID="dashboard">
      {ROWS.map((row) => (
        <View key={row[0]?.field} style={styles.row}>
          {row.map((card) => (
            <CounterCardView
              key={card.field}
              card={card}
              data={data}
              onPress={() => openCardDetail(card)}
            />
          ))}
        </View>
      ))}
    </ScreenFrame>
  );
}

interface CounterCardViewProps {
  card: CounterCard;
  data: Partial<DashboardCounters>;
  onPress: () => void;
}

function CounterCardView({ card, data, onPress }: CounterCardViewProps) {
  return (
    <Pressable
      testID={`dashboard-card-${card.field}`}
      accessibilityRole="button"
      accessibilityLabel={shownTextLabel(counterLabel(data, card))}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text dashCardHead style={styles.label}>
        {card.label}
      </Text>
      <Text dashCardSubHead style={styles.value} testID={`dashboard-value-${card.field}`}>
        {counterText(data, card)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: {
    padding: spacing.md,
    gap: spacing.md,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', gap: spacing.md },
  card: {
    flex: 1,
    minHeight: 120,
    padding: spacing.md,
    borderRadius: variables.cardBorderRadius,
    backgroundColor: variables.brandPrimary,
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: variables.brandDark },
  label: { fontSize: 16 },
  value: { marginTop: spacing.sm, fontSize: 22 },
});
