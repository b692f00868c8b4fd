import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Text } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useEscapeKey } from '@/hooks/useEscapeKey';
import { answerData, type Answer } from '@/services/http/ApiClient';
import type { CancellationPreview } from '@/services/http/records';
import {
  msUntilPassed,
  refundLines,
  rupees,
  slotRefundText,
  venueDateTime,
} from '@/services/venues/cancellationTexts';
import { spacing, variables } from '@/themes/variables';

export const LOST_ANSWER = 'We could not confirm the cancellation. Check again?';

// A timer longer than this fires at once in browsers and on phones.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * A key for one confirmation. It only has to be unique among this booking's cancellations (the
 * back end keys it by booking and player), so a phone without `crypto.randomUUID` makes do
 * with the clock and a random number.
 */
function newKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 14)}`;
}

type Step =
  | { step: 'loading' }
  | { step: 'preview'; preview: CancellationPreview; notice?: string }
  | { step: 'sending'; preview: CancellationPreview }
  | { step: 'lost' }
  | { step: 'refused'; message: string };

const firstOf = (answer: Answer<CancellationPreview[]>) => answerData(answer)?.[0];

export interface CancelBookingSheetProps {
  offerNo: string | number;
  /** The venue the credit part goes back to. */
  venueName: string | undefined;
  onClose(): void;
  /** The booking is cancelled: what came back. */
  onCancelled(result: CancellationPreview): void;
}

/**
 * The cancellation of one booking: the preview as the back end gives it, and the confirmation.
 * Drawn only while open; one drawing is one confirmation, so its key lasts as long as it does.
 */
export function CancelBookingSheet({
  offerNo,
  venueName,
  onClose,
  onCancelled,
}: CancelBookingSheetProps) {
  const api = useApi({ quiet: true });
  const insets = useSafeAreaInsets();
  const key = useRef(newKey()).current;
  const [shown, setShown] = useState<Step>({ step: 'loading' });
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  const show = (next: Step) => {
    if (!gone.current) setShown(next);
  };

  /** Reads a refusal that says the booking is cancelled already (by this sheet's lost answer). */
  const cancelledIn = (answer: Answer<CancellationPreview[]>) => {
    const data = firstOf(answer);
    if (answer.kind === 'refused' && answer.status === 409 && data?.cancelledAt) {
      onCancelled(data);
      return true;
    }
    return false;
  };

  const loadPreview = useCallback(async () => {
    show({ step: 'loading' });
    const answer = await api.cancellationPreview(offerNo);
    if (gone.current || cancelledIn(answer)) return;
    const preview = firstOf(answer);
    if (answer.kind === 'ok' && preview) show({ step: 'preview', preview });
    else if (answer.kind === 'refused')
      show({
        step: 'refused',
        message: answer.statusMessage ?? 'This booking cannot be cancelled.',
      });
    else show({ step: 'lost' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one sheet, one booking
  }, [api, offerNo]);

  useEffect(() => {
    void loadPreview();
  }, [loadPreview]);

  // The figures stop being true once their band edge passes: they are asked again then. A
  // device whose clock runs ahead sees every edge passed: it asks once per edge, not without end.
  const validUntil = shown.step === 'preview' ? shown.preview.validUntil : undefined;
  const refreshedFor = useRef<string>(undefined);
  useEffect(() => {
    if (!validUntil || refreshedFor.current === validUntil) return undefined;
    const timer = setTimeout(
      () => {
        refreshedFor.current = validUntil;
        void loadPreview();
      },
      Math.min(msUntilPassed(validUntil), LONGEST_TIMER_MS),
    );
    return () => clearTimeout(timer);
  }, [validUntil, loadPreview]);

  const confirm = async (preview: CancellationPreview) => {
    show({ step: 'sending', preview });
    const answer = await api.cancelBooking(offerNo, key, preview.refundPaise);
    if (gone.current || cancelledIn(answer)) return;
    const data = firstOf(answer);
    if (answer.kind === 'ok' && data) onCancelled(data);
    else if (answer.kind === 'refused' && answer.status === 409 && data?.slots)
      show({ step: 'preview', preview: data, notice: answer.statusMessage });
    else if (answer.kind === 'refused')
      show({ step: 'refused', message: answer.statusMessage ?? 'The booking is not cancelled.' });
    else show({ step: 'lost' });
  };

  const busy = shown.step === 'sending' || shown.step === 'loading';
  const close = () => {
    if (shown.step !== 'sending') onClose();
  };

  // Not while the cancel is being sent.
  useEscapeKey(shown.step !== 'sending', onClose);

  return (
    // The modal keeps the keyboard's focus within the sheet and hands it back when it closes; its
    // close request comes from Android's back button.
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        {/* A tap beside the sheet closes it; screen readers have the Close button for that. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          aria-hidden
          tabIndex={-1}
        />
        <View
          style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}
          testID="cancel-sheet"
          role="dialog"
          aria-modal
          accessibilityLabel="Cancel this booking"
        >
          <Text style={styles.title} accessibilityRole="header">
            Cancel this booking?
          </Text>
          <SheetBody
            shown={shown}
            venueName={venueName}
            onConfirm={(preview) => void confirm(preview)}
            onCheckAgain={() => void loadPreview()}
          />
          {busy ? (
            <ActivityIndicator
              color={variables.brandPrimary}
              style={styles.spinner}
              accessibilityLabel={
                shown.step === 'sending' ? 'Cancelling the booking' : 'Reading the refund'
              }
              testID="cancel-progress"
            />
          ) : null}
          <Button
            label="KEEP BOOKING"
            variant="outline"
            onPress={close}
            disabled={shown.step === 'sending'}
            testID="cancel-keep"
            accessibilityLabel="Keep booking and close"
            style={styles.keep}
          />
        </View>
      </View>
    </Modal>
  );
}

function SheetBody({
  shown,
  venueName,
  onConfirm,
  onCheckAgain,
}: {
  shown: Step;
  venueName: string | undefined;
  onConfirm(preview: CancellationPreview): void;
  onCheckAgain(): void;
}) {
  if (shown.step === 'loading') return null;
  if (shown.step === 'lost') {
    return (
      <View style={styles.block}>
        <Text accessibilityRole="alert" testID="cancel-lost">
          {LOST_ANSWER}
        </Text>
        <Button label="CHECK AGAIN" onPress={onCheckAgain} testID="cancel-check-again" />
      </View>
    );
  }
  if (shown.step === 'refused') {
    return (
      <Text accessibilityRole="alert" style={styles.block} testID="cancel-refused">
        {shown.message}
      </Text>
    );
  }
  const { preview } = shown;
  const lines = refundLines(preview, venueName);
  const total = rupees(preview.refundPaise);
  return (
    <View style={styles.block}>
      {shown.step === 'preview' && shown.notice ? (
        <Text accessibilityRole="alert" style={styles.notice} testID="cancel-notice">
          {shown.notice}
        </Text>
      ) : null}
      {preview.slots.map((slot) => {
        const when = `${venueDateTime(`${slot.startDate}T${slot.startTime}`)}–${slot.endTime.slice(0, 5)}`;
        const refund = slotRefundText(slot);
        return (
          <View
            key={slot.id}
            style={styles.slot}
            accessible
            accessibilityLabel={`${slot.resource.name ?? ''}, ${when}: ${refund}, ${rupees(slot.refundPaise)}`}
            testID={`cancel-slot-${slot.id}`}
          >
            <View style={styles.grow}>
              <Text style={styles.slotName}>{`${slot.resource.name ?? ''} · ${when}`}</Text>
              <Text note>{refund}</Text>
            </View>
            <Text style={styles.amount}>{rupees(slot.refundPaise)}</Text>
          </View>
        );
      })}
      <View
        style={styles.total}
        accessible
        accessibilityLabel={`Refund in all: ${total}`}
        testID="cancel-total"
      >
        <Text style={styles.grow}>Refund</Text>
        <Text style={styles.amount}>{total}</Text>
      </View>
      {lines.map((line) => (
        <Text key={line} note>
          {line}
        </Text>
      ))}
      <Button
        label="CONFIRM CANCELLATION"
        onPress={() => onConfirm(preview)}
        disabled={shown.step === 'sending'}
        testID="cancel-confirm"
        accessibilityLabel={`Confirm cancellation: ${total} back`}
        style={styles.confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: variables.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: spacing.lg,
  },
  title: { fontSize: 18, fontWeight: '700', color: variables.titleFontColor },
  block: { marginTop: spacing.md, gap: spacing.sm },
  notice: { color: variables.brandPrimary, fontWeight: '700' },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderColor: variables.cardBorderColor,
  },
  grow: { flex: 1 },
  slotName: { fontWeight: '700' },
  amount: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  total: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  spinner: { marginTop: spacing.md },
  confirm: { marginTop: spacing.sm },
  keep: { marginTop: spacing.md },
});
