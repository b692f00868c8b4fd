import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsGone } from '@/hooks/useMountEffect';
import type { CalendarEntry } from '@/services/calendar/calendarEntry';
import { isReminderOn, turnReminderOff, turnReminderOn } from '@/services/calendar/reminders';
import { errorToast, successToast } from '@/services/ui/toast';
import { spacing, variables } from '@/themes/variables';
import { Icon } from './Icon';
import { Text } from './ui';

const lead = (minutes: number) => (minutes === 1 ? '1 minute' : `${minutes} minutes`);

/** What the player reads once the reminder is set, for a lead time in minutes. */
export const reminderSetText = (minutes: number) =>
  minutes > 0
    ? `You will be reminded ${lead(minutes)} before the start.`
    : 'You will be reminded at the start.';
export const REMINDER_PASSED_TEXT =
  'It is too late for a reminder of this: the time to remind you has passed.';
export const REMINDER_DENIED_TEXT =
  'Zelvio may not send you notifications. Allow them in the phone’s settings to be reminded.';
export const REMINDER_FAILED_TEXT = 'The reminder could not be set.';

export interface RemindMeProps {
  /** The booking's or event's calendar entry; the reminder goes off before its first start. */
  entry: CalendarEntry | undefined;
  /** Cancelled or over: its reminder is removed and no control shows. */
  ended?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * "Remind me": a local notification on the phone before the start. The web has none (the
 * calendar file's alarm serves there), so nothing shows.
 */
export function RemindMe({ entry, ended = false, style }: RemindMeProps) {
  if (Platform.OS === 'web' || !entry) return null;
  return <ReminderSwitch entry={entry} ended={ended} style={style} />;
}

function ReminderSwitch({ entry, ended, style }: RemindMeProps & { entry: CalendarEntry }) {
  const [on, setOn] = useState(false);
  // Until the kept state is read, a press could not know what it turns.
  const [busy, setBusy] = useState(true);
  const isGone = useIsGone();
  const { uid } = entry;

  useEffect(() => {
    if (ended) {
      turnReminderOff(uid).catch(() => undefined);
      return;
    }
    isReminderOn(uid)
      .catch(() => false)
      .then((kept) => {
        if (isGone()) return;
        setOn(kept);
        setBusy(false);
      });
  }, [uid, ended, isGone]);

  if (ended) return null;

  const toggle = async (next: boolean) => {
    setBusy(true);
    let nowOn = false;
    if (next) {
      const outcome = await turnReminderOn(entry);
      nowOn = outcome === 'scheduled';
      if (outcome === 'scheduled') successToast(reminderSetText(entry.alarmMinutes));
      else if (outcome === 'passed') errorToast(REMINDER_PASSED_TEXT);
      else if (outcome === 'denied') errorToast(REMINDER_DENIED_TEXT);
      else errorToast(REMINDER_FAILED_TEXT);
    } else {
      await turnReminderOff(uid).catch(() => undefined);
    }
    if (isGone()) return;
    setOn(nowOn);
    setBusy(false);
  };

  return (
    <View style={[styles.row, style]}>
      <Icon name="notifications-outline" size={18} color={variables.brandPrimary} />
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        Remind me
      </Text>
      <Switch
        value={on}
        disabled={busy}
        onValueChange={(next) => void toggle(next)}
        accessibilityLabel="Remind me"
        accessibilityHint={`Notifies you ${lead(entry.alarmMinutes)} before the start`}
        trackColor={{ true: variables.brandPrimary }}
        testID="remind-me"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  label: { flex: 1, color: variables.brandPrimary, fontWeight: '700' },
});
