/*
 * Draws one venue entry as three tabs and leads on to the cart, an event's details or pay-per-use
 * booking. The outer component turns away a route without an entry, so the inner one, which holds
 * the hooks, can count on having it. `useResourceDetails` supplies the lists, the picture
 * addresses and the user. A tap on a plan or event passes its checks in order and ends in a toast,
 * in nothing, or in a navigation with a hand-off object.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type TabDescriptor } from 'react-native-tab-view';

import type { AppStackParamList } from '@/app/navigation';
import { PlanCard } from '@/components/PlanCard';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Text } from '@/components/ui';
import { renderNoDataFound } from '@/components/NoDataFound';
import { useMountLayoutEffect } from '@/hooks/useMountEffect';
import { helper } from '@/services/helper';
import type { EventRecord, PlanRecord } from '@/services/http/records';
import { eventHandOff, membershipHandOff } from '@/screens/booking/handOff';
import { variables } from '@/themes/variables';
import { eventDateLine, hasKnownPeriod, isHeld } from './planText';
import { useResourceDetails } from './useResourceDetails';
import { VenueDetailsView } from './VenueDetailsView';

type Props = StackScreenProps<AppStackParamList, 'ResourceDetails'>;

/**
 * The key ties a tab's route, options and scene together. The compiler demands a scene for a new
 * key, but not an entry in `routes`, without which the tab would not appear.
 */
type TabKey = 'Details' | 'Membership' | 'Events';
/**
 * The order here is the order of the tabs, and the index kept in state counts into it: 0 is
 * Details.
 */
const routes: { key: TabKey; title: TabKey }[] = [
  { key: 'Details', title: 'Details' },
  { key: 'Membership', title: 'Membership' },
  { key: 'Events', title: 'Events' },
];

/**
 * Derived from `routes`, so a tab listed there gets its options as well. `Object.fromEntries`
 * forgets which keys it was given, hence the cast, which the compiler does not check.
 */
const tabOptions: Record<TabKey, TabDescriptor<(typeof routes)[number]>> = Object.fromEntries(
  routes.map(({ key }) => [
    key,
    {
      testID: `details-tab-${key}`,
      accessibilityLabel: key,
      labelText: key,
      // The colour comes from the tab bar, white for the open tab and paler for the others, so it
      // has to be passed on to the text.
      label: ({ color }) => (
        <Text tabHeading style={{ color }}>
          {key}
        </Text>
      ),
    },
  ]),
) as Record<TabKey, TabDescriptor<(typeof routes)[number]>>;

/** "₹2500"; nothing for a record without its amount. */
const price = (amount: number | undefined) =>
  amount == null ? '' : `${helper.formatCurrancy()}${amount}`;

/** One venue entry: its details and amenities, its membership plans and its events. */
export function ResourceDetails(props: Props) {
  // An address typed into the browser opens the route without its entry; there is nothing to
  // show then, but nothing to break either.
  if (!props.route.params?.data) return renderNoDataFound('No data found.');
  // The hooks live in a component of their own because React needs them to run in the same order
  // at every drawing, which an early return ahead of them would upset.
  return <VenueTabs {...props} />;
}

function VenueTabs({ navigation, route }: Props) {
  const { title, data } = route.params;
  const { token, pictures, amenities, plans, events, userDetails, noAmenities } =
    useResourceDetails(data);
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();

  // Before the first frame, so the header never shows without the venue's picture.
  useMountLayoutEffect(() => {
    // `setParams` merges into the present params, so `data` stays in place. The picture goes by
    // the resource's id, not by the entry's.
    navigation.setParams({ title, src: { uri: pictures.resource(data.resource.id) } });
  });

  // The held check comes first, so a held plan of an unknown period unit is reported as already
  // purchased, not as an error.
  const onClickMembership = (plan: PlanRecord) => {
    if (isHeld(plan)) {
      helper.errorToast('This membership is already purchased and active.');
      return;
    }
    // Only "Month", "Year" and "Day" pass, in exactly that spelling; a plan by the "Week" stops
    // here and never reaches the hand-off.
    if (!hasKnownPeriod(plan)) {
      helper.errorToast('Something went wrong please try again');
      return;
    }
    // Plans are only fetched for a signed-in user, so there is always a session here.
    if (!userDetails) return;
    navigation.navigate('BookingCart', membershipHandOff(plan, data, userDetails));
  };

  const onClickEvent = (event: EventRecord) => {
    // Anything but an explicit false, a missing flag included, counts as booked.
    if (event.isBooked !== false) {
      helper.errorToast('You have already booked this event!');
      return;
    }
    if (!userDetails) return;
    // Built from the event, the venue entry and the user; the early return above is what
    // guarantees the user.
    const { postData, display_data } = eventHandOff(event, data, userDetails);
    // The event is copied before the button flag is added, so the fetched record in the list stays
    // as it was.
    navigation.navigate('EventDetails', {
      postData,
      display_data,
      data: { ...event, showBookingBtn: true },
      token,
    });
  };

  const renderDetails = () => (
    <VenueDetailsView
      venue={data}
      amenities={amenities}
      noAmenities={noAmenities}
      onPayPerUse={() => navigation.navigate('PayPerUse', { userDetails, data })}
    />
  );

  // The spoken label leaves out missing parts: without a duration it reads "Monthly Pass, ₹2500".
  // An amount of 0 still counts as a price and reads "₹0".
  const renderMembershipPlans = () => (
    <FlatList
      data={plans}
      keyExtractor={(plan) => String(plan.id)}
      contentContainerStyle={styles.list}
      ListEmptyComponent={renderNoDataFound('No Membership found.')}
      renderItem={({ item: plan }) => (
        <PlanCard
          testID={`plan-card-${plan.id}`}
          pictureUri={pictures.site(plan.site?.id ?? 0)}
          name={plan.name}
          subLine={`(${plan.duration ?? ''})`}
          description={plan.description}
          priceText={price(plan.amount)}
          accessibilityLabel={[plan.name, plan.duration, price(plan.amount)]
            .filter(Boolean)
            .join(', ')}
          onPress={() => onClickMembership(plan)}
        />
      )}
    />
  );

  // The second line of a card is the date text: one day with its start time, or the first and last
  // day with the daily times.
  const renderUpcomingEvents = () => (
    <FlatList
      data={events}
      keyExtractor={(event) => String(event.id)}
      contentContainerStyle={styles.list}
      ListEmptyComponent={renderNoDataFound('No Events found.')}
      renderItem={({ item: event }) => (
        <PlanCard
          testID={`event-card-${event.id}`}
          pictureUri={pictures.event(event.id)}
          name={event.title}
          subLine={eventDateLine(event)}
          description={event.description}
          priceText={price(event.amount)}
          onPress={() => onClickEvent(event)}
        />
      )}
    />
  );

  // These are called as plain functions, not mounted as components. They are created anew at each
  // drawing, and as component types they would be remounted each time, losing a list's scroll
  // position.
  const scenes: Record<TabKey, () => ReactNode> = {
    Details: renderDetails,
    Membership: renderMembershipPlans,
    Events: renderUpcomingEvents,
  };

  // The frame does not scroll, because the scenes bring their own scrolling and a vertical list
  // inside another scroll view could no longer limit the rows it draws. The window's width serves
  // as the layout until the tab view has measured itself.
  return (
    <ScreenFrame scroll={false}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={({ route: tab }) => scenes[tab.key]()}
        initialLayout={{ width }}
        options={tabOptions}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={variables.white}
            inactiveColor="rgba(255, 255, 255, 0.8)"
          />
        )}
      />
    </ScreenFrame>
  );
}

/**
 * `flexGrow` stretches a short list's content to the full height, which gives the empty text the
 * whole tab to sit in.
 */
const styles = StyleSheet.create({
  tabBar: { backgroundColor: variables.brandPrimary },
  indicator: { backgroundColor: variables.accent, height: 3 },
  list: { paddingVertical: 10, flexGrow: 1 },
});
