/*
 * Loads a player's memberships and services when the screen mounts and hands them to two tab
 * views. The session is read first; then the memberships are requested, and the services once the
 * memberships have answered. Both replies are settled the same way, into a fresh list, a kept
 * offline list or nothing, and merged into one state object that both tabs read. An offline list
 * takes the place of the fresh one and turns off the actions of its tab. Renewal goes from a
 * membership card through a hand-off to the booking cart, and needs the session stored by the
 * mount effect.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { AppStackParamList } from '@/app/navigation';
import { MembershipCard } from '@/components/MembershipCard';
import { MyServicesCard } from '@/components/MyServicesCard';
import { renderNoDataFound } from '@/components/NoDataFound';
import { OfflineLine } from '@/components/OfflineLine';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useApi, useSessionToken } from '@/hooks/useApi';
import { useMountEffect } from '@/hooks/useMountEffect';
import type { Answer } from '@/services/http/ApiClient';
import {
  keepRecords,
  keptRecords,
  type OfflineRecords,
  type RecordKind,
} from '@/services/session/recordCache';
import type { MembershipRecord, ServiceRecord, SessionRecord } from '@/services/http/records';
import { lastPeriods, venueToday } from '@/services/money/renewal';
import { readSession } from '@/services/session/session';
import { useAppSelector } from '@/state';
import { renewalHandOff } from '@/screens/booking/handOff';
import { spacing, variables } from '@/themes/variables';

type Props = StackScreenProps<AppStackParamList, 'MembershipAndServices'>;

/**
 * The offline fields are set only when a transport failure found something kept. When one is
 * present, its tab shows it instead of the plain list.
 */
interface Lists {
  memberships: MembershipRecord[];
  services: ServiceRecord[];
  offlineMemberships?: OfflineRecords<MembershipRecord>;
  offlineServices?: OfflineRecords<ServiceRecord>;
}

/**
 * The order matters: titleOfTab goes by position, so the services must stay at index 1. Living
 * outside the component, the array keeps its identity between renders.
 */
const TABS = [
  {
    key: 'membership',
    title: 'Membership',
    testID: 'tab-membership',
    accessibilityLabel: 'Membership',
  },
  { key: 'services', title: 'Services', testID: 'tab-services', accessibilityLabel: 'Services' },
];

/**
 * An index other than 1 falls back to the membership title.
 */
export const titleOfTab = (index: number) => (index === 1 ? 'My Services' : 'My Membership');

/**
 * What a reply brings: the list when accepted, then kept for offline reading; after a transport
 * failure the list an earlier visit kept, if any.
 */
async function settle<T>(
  reply: Answer<T[][]>,
  userId: number,
  kind: RecordKind,
): Promise<{ list?: T[]; offline?: OfflineRecords<T> }> {
  if (reply.kind === 'ok') {
    // The records sit in the first element of an outer array. If that array or its first element
    // is missing, the answer counts as an empty list, not as a failure.
    const list = reply.data?.[0] ?? [];
    // Not awaited, so the list reaches the screen without waiting for storage. An empty list is
    // passed on too.
    void keepRecords(userId, kind, list);
    return { list };
  }
  // The offline part stays undefined when nothing was kept, and the tab then falls back to the
  // plain list.
  if (reply.kind === 'transport') return { offline: await keptRecords<T>(userId, kind) };
  // A refusal yields neither part: the caller keeps the list it had and shows no offline copy.
  return {};
}

/** The player's memberships and the services they include, on two tabs. */
export function MembershipAndServices({ navigation }: Props) {
  const api = useApi();
  const token = useSessionToken();
  const { width } = useWindowDimensions();
  const [activeTab, setActiveTab] = useState(0);
  const [lists, setLists] = useState<Lists>({ memberships: [], services: [] });
  const [session, setSession] = useState<SessionRecord>();
  // The double negation turns missing capabilities into false, so the selector returns a plain
  // boolean.
  const offersRenewal = useAppSelector((state) => !!state.token.capabilities?.renewal);

  const renew = useCallback(
    (membership: MembershipRecord) => {
      // Before the session has been read, or when no hand-off comes back, the press leaves the
      // player on this screen.
      const handOff = session && renewalHandOff(membership, session, venueToday());
      if (handOff) navigation.navigate('BookingCart', handOff);
    },
    [navigation, session],
  );

  useMountEffect((isGone) => {
    void (async () => {
      const session = await readSession();
      // The check for an unmounted screen is repeated after the later waits, so that no state is
      // set once the screen has gone.
      if (!session || isGone()) return;
      setSession(session);
      const _fetchMembership = () => api.memberships(session.id);
      const _fetchServices = () => api.services(session.id);
      const memberships = await _fetchMembership();
      // The services are asked for as soon as the memberships have answered, whatever they held.
      const services = _fetchServices();
      // Settling may read storage, and the services request is already under way meanwhile. That
      // is why its promise is held here and awaited only further down.
      const first = await settle(memberships, session.id, 'memberships');
      if (isGone()) return;
      // Merging into the previous state lets the two replies land one after the other without
      // wiping each other's fields. The offline field is overwritten even with undefined, while
      // the plain list survives a reply that brought none.
      setLists((before) => ({
        ...before,
        memberships: first.list ?? before.memberships,
        offlineMemberships: first.offline,
      }));
      const second = await settle(await services, session.id, 'services');
      if (isGone()) return;
      setLists((before) => ({
        ...before,
        services: second.list ?? before.services,
        offlineServices: second.offline,
      }));
    })();
  });

  const changeTab = (index: number) => {
    setActiveTab(index);
    // The title travels as a route parameter, so it has to be set together with the index or the
    // two would disagree.
    navigation.setParams({ membershipAndServicesTitle: { title: titleOfTab(index) } });
  };

  const navigationState = useMemo(() => ({ index: activeTab, routes: TABS }), [activeTab]);

  // Withholding the callback is how a back end without renewals is passed on to the cards.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: (typeof TABS)[number] }) =>
    tab.key === 'membership' ? (
      <MembershipTab lists={lists} token={token} onRenew={offersRenewal ? renew : undefined} />
    ) : (
      <ServicesTab
        lists={lists}
        onPress={(service) => navigation.navigate('Request', { data: service })}
      />
    );

  return (
    <ScreenFrame scroll={false} testID="memberships-and-services">
      <TabView
        navigationState={navigationState}
        onIndexChange={changeTab}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={variables.white}
            inactiveColor={INACTIVE_TAB}
          />
        )}
        commonOptions={TAB_OPTIONS}
        initialLayout={{ width }}
      />
    </ScreenFrame>
  );
}

function MembershipTab({
  lists,
  token,
  onRenew,
}: {
  lists: Lists;
  token: string | undefined;
  /** Absent when the back end sells no renewals: RENEW then does nothing. */
  onRenew?: (membership: MembershipRecord) => void;
}) {
  const offline = lists.offlineMemberships;
  const shown = offline ? offline.records : lists.memberships;
  // The lookup below asks with the very record objects given here, so the set has to be worked out
  // from the list on show and not from a copy of it.
  const renewable = useMemo(() => lastPeriods(shown), [shown]);
  // This comes before the offline line, so an empty kept list shows just the message.
  if (shown.length === 0) {
    return renderNoDataFound('Get your membership now to avail the services.');
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="membership-list">
      {offline ? <OfflineLine line={offline.line} /> : null}
      {shown.map((membership, position) => (
        <MembershipCard
          key={`${membership.plan?.id}-${position}`}
          data={membership}
          token={token}
          offline={!!offline}
          onRenew={!offline && renewable.has(membership) ? onRenew : undefined}
        />
      ))}
    </ScrollView>
  );
}

function ServicesTab({
  lists,
  onPress,
}: {
  lists: Lists;
  onPress: (service: ServiceRecord) => void;
}) {
  const offline = lists.offlineServices;
  const shown = offline ? offline.records : lists.services;
  // As on the other tab, an empty kept list shows the message without the offline line.
  if (shown.length === 0) return renderNoDataFound('No services available at the moment!');
  return (
    <View style={styles.fill}>
      {offline ? <OfflineLine line={offline.line} /> : null}
      <FlatList
        testID="services-list"
        data={shown}
        keyExtractor={(service, position) => `${service.id}-${position}`}
        renderItem={({ item }) => (
          <MyServicesCard data={item} onPress={offline ? undefined : onPress} />
        )}
      />
    </View>
  );
}

// Still well readable on the brand green, just quieter than the tab on show.
const INACTIVE_TAB = 'rgba(255, 255, 255, 0.8)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: spacing.sm },
  tabBar: { backgroundColor: variables.brandPrimary },
  tabLabel: { fontSize: variables.tabHeadingFontSize, fontWeight: '600' },
  indicator: { backgroundColor: variables.accent, height: 3 },
});

/**
 * Has to stand after the styles, since it reads them while the module loads. The components above
 * read both only when they render.
 */
const TAB_OPTIONS = { labelStyle: styles.tabLabel };
