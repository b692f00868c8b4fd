import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text, shownTextLabel } from '@/components/ui';
import { helper } from '@/services/helper';
import type { SlotRecord } from '@/services/http/records';
import { spacing, variables } from '@/themes/variables';

export interface SlotButtonProps {
  /** The slot record the button stands for. */
  slot: SlotRecord;
  /** Whether the slot is in the screen's selection; the screen owns the selection. */
  selected: boolean;
  /** The screen's tap rule: told the slot and whether it was selected, answers whether the limit refused it. */
  onSlotSelect: (slot: SlotRecord, wasSelected: boolean) => boolean;
  /** The limit in minutes, for the refusal's text. */
  slotBookingTimeLimit: number;
  /** The court's label, for screen readers. */
  courtName?: string;
  /** Laid over the button's look, e.g. for its width in the grid. */
  style?: StyleProp<ViewStyle>;
}

type SlotState = 'free' | 'selected' | 'booked' | 'past';

function stateOf(slot: SlotRecord, selected: boolean): SlotState {
  if (slot.isBooked === 'YES') return 'booked';
  if (slot.isTimeOut === true) return 'past';
  return selected ? 'selected' : 'free';
}

/** One slot of the grid: its times and price; taken and past slots cannot be tapped. */
export function SlotButton({
  slot,
  selected,
  onSlotSelect,
  slotBookingTimeLimit,
  courtName,
  style,
}: SlotButtonProps) {
  const state = stateOf(slot, selected);
  const disabled = state === 'booked' || state === 'past';
  const from = helper.formatTime(slot.startTime);
  const to = helper.formatTime(slot.endTime);

  const onPress = () => {
    const isSlotLimitFull = onSlotSelect(slot, selected);
    if (isSlotLimitFull) {
      helper.errorToast(
        `We allow only ${slotBookingTimeLimit / 60} hrs of booking in one transaction.`,
      );
    }
  };

  const label = [courtName, `${from} to ${to}`, `${slot.offerRate} rupees`, state]
    .filter(Boolean)
    .join(', ');
  const textFlags = {
    slotBtnActText: state === 'selected',
    slotBtnDeActText: state === 'free',
    isBooked: disabled,
  };

  return (
    <Pressable
      testID={`slot-${slot.id}`}
      accessibilityRole="button"
      accessibilityLabel={shownTextLabel(label)}
      accessibilityState={{ selected: state === 'selected', disabled }}
      // The web build reads the state from the ARIA attribute only; a button that is chosen and
      // unchosen by tapping it is a toggle, which ARIA marks as pressed (not "selected").
      aria-pressed={state === 'selected'}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.box,
        styles[state],
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text {...textFlags} style={[styles.time, disabled && styles.muted]}>
        {`${from}-${to}`}
      </Text>
      <Text
        {...textFlags}
        style={[styles.price, disabled && styles.muted, state === 'booked' && styles.struck]}
      >
        {`${helper.formatCurrancy()}${slot.offerRate}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  free: { backgroundColor: variables.white, borderColor: variables.inputBorder },
  selected: { backgroundColor: variables.brandSecondary, borderColor: variables.brandSecondary },
  booked: { backgroundColor: '#E6EAE8', borderColor: '#E6EAE8' },
  past: { backgroundColor: '#EEF1EF', borderColor: '#EEF1EF' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  time: { fontSize: 14, fontWeight: '600' },
  price: { fontSize: 13 },
  muted: { color: variables.muted },
  struck: { textDecorationLine: 'line-through' },
});
