import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RecordPicture } from '@/components/RecordPicture';
import { Button, Text } from '@/components/ui';
import { createPictures } from '@/services/http/api';
import { shortDate } from '@/services/calendar/calendar';
import { helper } from '@/services/helper';
import type { MembershipRecord } from '@/services/http/records';
import { isRenew } from '@/services/money/renewal';
import { spacing, variables } from '@/themes/variables';

export interface MembershipCardProps {
  data: MembershipRecord;
  token: string | undefined;
  /** A membership read offline: its picture is not loaded. */
  offline?: boolean;
  /** Opens the renewal; without it the enabled RENEW does nothing (a back end without renewal). */
  onRenew?: (membership: MembershipRecord) => void;
}

/** One membership over its venue's picture, with the RENEW button of its last week. */
export const MembershipCard = memo(function MembershipCard({
  data,
  token,
  offline = false,
  onRenew,
}: MembershipCardProps) {
  // A record without its plan still draws, as a card without the plan's texts.
  const plan = data.plan ?? ({} as Partial<MembershipRecord['plan']>);
  // The id 0 keeps the site usable for the picture address when the plan names no site; its texts
  // simply stay undefined.
  const site = plan.site ?? { id: 0 };
  // A true result from isRenew means the button is locked, the reverse of what its name suggests.
  // Keep this in mind before reusing it elsewhere.
  const renewLocked = isRenew(data.endDate);
  const place = `${site.address ?? ''}, ${site.area ?? ''}`;
  // Only null and undefined are dropped, so a numeric 0 would stay. A period of 3 with the unit
  // "Month" gives "3 Month", and a missing unit gives "3" without a trailing space.
  const period = [plan.period, plan.periodUnit].filter((part) => part != null).join(' ');
  // Compared with null rather than tested for truth, so a plan that costs 0 still shows its price.
  const amount = plan.amount == null ? '' : `${helper.formatCurrancy()}${plan.amount}`;
  // The date phrase needs both dates; if either is missing the expression is falsy and the filter
  // removes it along with other empty parts. A plan with only a name is therefore read as just
  // that name.
  const label = [
    plan.name,
    period,
    amount,
    site.name,
    data.startDate &&
      data.endDate &&
      `from ${shortDate(data.startDate)} to ${shortDate(data.endDate)}`,
  ]
    .filter(Boolean)
    .join(', ');

  // The content view is one accessible element, so a reader speaks the label instead of each text
  // in turn. The button sits outside it in the footer, since inside it could not be focused on its
  // own.
  return (
    <View style={styles.card} testID={`membership-card-${plan.id}`}>
      <RecordPicture
        uri={offline ? undefined : createPictures({ token: () => token }).site(site.id)}
      />
      <View style={styles.content} accessible accessibilityLabel={label}>
        <Text dashCardHead numberOfLines={2}>
          {plan.name}
        </Text>
        <Text whiteColor>{period && `(${period})`}</Text>
        <Text whiteColor numberOfLines={6}>
          {plan.description}
        </Text>
        <Text amount>{plan.amount == null ? '' : `${helper.formatCurrancy()} ${plan.amount}`}</Text>
        <View style={styles.line} />
        <Text dashCardSubHead>{site.name}</Text>
        <Text whiteColor>{place}</Text>
        <View style={styles.dates}>
          <View style={styles.grow}>
            <Text whiteColor style={styles.heading}>
              Start Date
            </Text>
            <Text whiteColor>{shortDate(data.startDate)}</Text>
          </View>
          <View style={styles.grow}>
            <Text whiteColor style={styles.heading}>
              End Date
            </Text>
            <Text whiteColor testID="membership-end">
              {shortDate(data.endDate)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.footer}>
        <Button
          label="RENEW"
          variant="light"
          disabled={renewLocked}
          // Without a renewal to open, the enabled button only shows that the time has come.
          onPress={() => onRenew?.(data)}
          accessibilityLabel={
            renewLocked
              ? `Renew ${plan.name ?? ''}, available in the last week before ${shortDate(data.endDate)}`
              : `Renew ${plan.name ?? ''}`
          }
          testID={`membership-renew-${plan.id}`}
        />
      </View>
    </View>
  );
});

/**
 * The hidden overflow clips the card's children to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginVertical: 6,
    marginHorizontal: spacing.md,
    borderRadius: variables.cardBorderRadius,
    overflow: 'hidden',
    backgroundColor: variables.brandDark,
  },
  content: { padding: 14, gap: spacing.xs },
  line: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.5)', marginVertical: spacing.sm },
  dates: { flexDirection: 'row', marginTop: spacing.sm, gap: spacing.md },
  grow: { flex: 1 },
  heading: { fontWeight: '600' },
  footer: { paddingHorizontal: 14, paddingBottom: 14 },
});
