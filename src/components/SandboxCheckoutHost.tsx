/*
 * Draws the test checkout from a store kept outside React and turns presses into calls on that
 * store. The component holds no payment state itself: it subscribes to the snapshot, which is null
 * while nothing is open and otherwise carries the checkout options and a busy flag. Paying or
 * failing goes through finishSandboxCheckout, while the close button, the backdrop, Escape and
 * Android's back button all go through closeSandboxCheckout. The sheet disappears once the
 * snapshot is null again.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Text } from '@/components/ui';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { useEscapeKey } from '@/hooks/useEscapeKey';
import { onHardwareBack } from '@/services/platform/backButton';
import {
  closeSandboxCheckout,
  finishSandboxCheckout,
  sandboxCheckoutSnapshot,
  subscribeSandboxCheckout,
} from '@/services/platform/sandboxCheckout';
import { spacing, variables } from '@/themes/variables';
import { Icon } from './Icon';

/**
 * Shared by the banner and the dialog's spoken label, so that a screen reader user also learns
 * that this is a test.
 */
const TEST_MARK = 'Sandbox payment — no money moves';

// The warning amber of a test mode, with dark text on it.
const TEST_AMBER = '#FCD34D';
const TEST_AMBER_TEXT = '#422006';

/**
 * Razorpay amounts count paise, a hundredth of a rupee: 60000 becomes ₹600.00. Two decimals are
 * kept and thousands are not grouped, so 1234500 reads ₹12345.00.
 */
const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

function Detail({ label, value }: { label: string; value: string }) {
  // An empty prefill value drops the whole row, so no label is left standing without a value.
  if (!value) return null;
  return (
    <View style={styles.detail}>
      <Text note style={styles.detailLabel}>
        {label}
      </Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * Hosts the sandbox's test checkout sheet above every screen. It is drawn only while the
 * payment adapter has a sandbox checkout open.
 */
export function SandboxCheckoutHost() {
  // The functions come from a module and keep their identity, so React does not subscribe anew on
  // each render. React compares snapshots by identity, so the store has to hand out the same
  // object until something changes. The third argument serves rendering on a server.
  const checkout = useSyncExternalStore(
    subscribeSandboxCheckout,
    sandboxCheckoutSnapshot,
    sandboxCheckoutSnapshot,
  );
  const insets = useSafeAreaInsets();
  // A plain boolean for the hooks below: it stays true when the snapshot is replaced, for instance
  // as busy changes, so the back handler is not removed and added again in the middle of a
  // payment.
  const open = checkout !== null;
  // The keyboard stays on the sheet while it is up, and returns to what opened it.
  const sheet = useRef<View>(null);
  // Called on each render, open or not, since hooks may not be conditional; the flag tells it when
  // to act. The ref is empty while the sheet is not drawn.
  useFocusTrap(sheet, open);

  // While the sheet is up, Android's back button closes it, as it closes Razorpay's checkout,
  // instead of leaving the cart beneath it.
  useEffect(() => {
    if (!open) return undefined;
    // What onHardwareBack returns becomes the effect's cleanup, so the handler goes away when the
    // sheet closes or the host unmounts.
    return onHardwareBack(() => {
      closeSandboxCheckout();
      // Marks the press as handled, so that the navigator does not also go back.
      return true;
    });
  }, [open]);

  useEscapeKey(open, closeSandboxCheckout);

  // Has to stay below all the hooks: returning earlier would change how many of them run between a
  // closed and an open checkout, which React does not allow.
  if (!checkout) return null;
  const { options, busy } = checkout;
  // Formatted once, so the heading, the spoken labels and the pay button cannot show different
  // amounts.
  const amount = rupees(options.amount);
  const { prefill } = options;

  // The backdrop's Pressable comes before the sheet and so lies beneath it; a tap on the sheet
  // does not reach it. While busy is true the backdrop, the close button and both payment buttons
  // are disabled, so a second press cannot send a second outcome. The bottom padding adds the
  // device's inset to 20: an inset of 34 gives 54, which keeps the buttons clear of the home
  // indicator.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      {/* A tap beside the sheet closes it; screen readers have the Close button for that. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={closeSandboxCheckout}
        disabled={busy}
        accessible={false}
        aria-hidden
        tabIndex={-1}
        testID="sandbox-backdrop"
      />
      <View
        ref={sheet}
        style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}
        testID="sandbox-checkout"
        role="dialog"
        aria-modal
        accessibilityLabel={`${TEST_MARK}. ${options.name}, ${amount}`}
      >
        <View style={styles.banner} accessibilityRole="alert">
          <Icon name="flask" size={16} color={TEST_AMBER_TEXT} />
          <Text style={styles.bannerText}>{TEST_MARK}</Text>
        </View>
        <View style={styles.head}>
          <View style={styles.headTexts}>
            <Text style={styles.name} accessibilityRole="header">
              {options.name}
            </Text>
            <Text note style={styles.description}>
              {options.description}
            </Text>
          </View>
          <Pressable
            onPress={closeSandboxCheckout}
            disabled={busy}
            testID="sandbox-close"
            accessibilityRole="button"
            accessibilityLabel="Close the checkout"
            accessibilityState={{ disabled: busy }}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Icon name="close" size={22} color={variables.textColor} />
          </Pressable>
        </View>
        <Text style={styles.amount} testID="sandbox-amount">
          {amount}
        </Text>
        <View style={styles.details}>
          <Detail label="Name" value={prefill.name} />
          <Detail label="E-mail" value={prefill.email} />
          <Detail label="Phone" value={prefill.contact} />
        </View>
        {busy ? (
          <ActivityIndicator
            color={variables.brandPrimary}
            style={styles.spinner}
            accessibilityLabel="Processing the test payment"
          />
        ) : null}
        <View style={styles.actions}>
          <Button
            label={`PAY ${amount}`}
            onPress={() => void finishSandboxCheckout('success')}
            disabled={busy}
            testID="sandbox-pay"
            accessibilityLabel={`Pay ${amount}, test payment`}
          />
          <Button
            label="FAIL THE PAYMENT"
            variant="outline"
            onPress={() => void finishSandboxCheckout('failure')}
            disabled={busy}
            testID="sandbox-fail"
            accessibilityLabel="Fail the payment, as a test"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The banner's margin of -20 cancels the sheet's horizontal padding, so the amber reaches both
 * edges; the two numbers must change together. With no top padding it also touches the upper edge,
 * where overflow hidden trims it to the rounded corners. On the backdrop, zIndex sets the stacking
 * order and elevation does so on Android, which is what lifts the sheet over its sibling screens.
 * Tabular figures give the amount's digits equal width.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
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
    paddingTop: 0,
    overflow: 'hidden',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginHorizontal: -20,
    paddingVertical: 10,
    backgroundColor: TEST_AMBER,
  },
  bannerText: { color: TEST_AMBER_TEXT, fontWeight: '700', fontSize: 14 },
  head: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.lg, gap: spacing.md },
  headTexts: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '700', color: variables.titleFontColor },
  description: { color: variables.muted },
  close: { padding: spacing.xs, borderRadius: 16 },
  pressed: { opacity: 0.6 },
  amount: {
    fontSize: 32,
    fontWeight: '700',
    color: variables.brandPrimary,
    marginTop: spacing.lg,
    fontVariant: ['tabular-nums'],
  },
  details: {
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: variables.cardBorderColor,
    gap: spacing.xs,
  },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  detailLabel: { color: variables.muted },
  detailValue: { flexShrink: 1, textAlign: 'right' },
  spinner: { marginTop: spacing.md },
  actions: { gap: 10, marginTop: spacing.lg },
});
